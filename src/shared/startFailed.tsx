import { LoadFailed } from './loadFailed';

/** What the app shows when it cannot start: a short reason and Retry. */
export function StartFailedScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <LoadFailed
      title="Tavix could not start"
      message="Check your connection and try again."
      onRetry={onRetry}
      testID="start-failed"
    />
  );
}
