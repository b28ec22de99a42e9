import type { ComponentProps } from 'react';
import { ActivityIndicator } from 'react-native-paper';

/** The app's busy indicator: a screen reader hears what it means, not an unnamed progress bar. */
export function Spinner({
  accessibilityLabel = 'جارٍ التحميل',
  ...props
}: ComponentProps<typeof ActivityIndicator>) {
  return <ActivityIndicator accessibilityLabel={accessibilityLabel} {...props} />;
}
