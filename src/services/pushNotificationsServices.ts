/**
 * Push handling. For now only the two start-up calls exist, and they do
 * nothing: handling of opened and foreground messages comes with the push
 * service itself.
 */
export class PushNotificationService {
  async setupInteractedMessage(): Promise<void> {}

  async getFCMToken(): Promise<void> {}
}
