/*
 * Each getter asks buildSettings() again on every read and stores nothing, so a caller gets
 * whatever settings are current at that moment; a value copied out at load would not follow a
 * later change.
 */
import { buildSettings } from './settings';

/** App-wide constants; every build setting is read through here. */
export class Constants {
  static get apiBaseUrl(): string {
    return buildSettings().apiBaseUrl;
  }
  static get shareBaseUrl(): string {
    return buildSettings().shareBaseUrl;
  }
  static get dynamicLinkDomain(): string {
    return buildSettings().dynamicLinkDomain;
  }
  static get appIdentifier(): string {
    return buildSettings().appIdentifier;
  }
  static get sharePreviewImage(): string {
    return buildSettings().sharePreviewImage;
  }
  static get fallbackImage(): string {
    return buildSettings().fallbackImage;
  }
  static get connectTimeoutMs(): number {
    return buildSettings().connectTimeoutMs;
  }
  static get receiveTimeoutMs(): number {
    return buildSettings().receiveTimeoutMs;
  }
  /** The terms page opened from the sign-in screens. */
  static get termsUrl(): string {
    // The slash is added here, so a webHost ending in one would give two.
    return `${buildSettings().webHost}/tnc.php`;
  }
}
