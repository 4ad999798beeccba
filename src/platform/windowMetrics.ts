import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and insets before the first draw, as the native side reports them. */
export function initialMetrics(): Metrics | null {
  return initialWindowMetrics;
}
