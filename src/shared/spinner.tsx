// eslint-disable-next-line no-restricted-imports
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

export interface SpinnerProps extends Omit<ActivityIndicatorProps, 'accessibilityLabel' | 'aria-label'> {
  /** What is being waited for, read to screen-reader users. */
  label?: string;
}

/** The platform's spinner, named: a progress indicator without a name tells a screen-reader user nothing. */
export function Spinner({ label = 'Loading', ...rest }: SpinnerProps) {
  return <ActivityIndicator {...rest} accessibilityLabel={label} />;
}
