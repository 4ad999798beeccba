import { lazy, Suspense } from 'react';
import { ActivityIndicator } from 'react-native';

import type { HtmlViewContentProps } from './HtmlViewContent';
import { COLORS } from './theme';

// Only the terms dialog shows one: on the web the view loads in its own file, when it is shown.
const HtmlViewContent = lazy(() => import('./HtmlViewContent'));

export type HtmlViewProps = HtmlViewContentProps;

/** Shows an HTML text from the service: its text, links and the content service's pictures. */
export function HtmlView(props: HtmlViewProps) {
  return (
    <Suspense
      fallback={<ActivityIndicator accessibilityLabel="Loading" color={COLORS.spinnerBlue} />}
    >
      <HtmlViewContent {...props} />
    </Suspense>
  );
}

export default HtmlView;
