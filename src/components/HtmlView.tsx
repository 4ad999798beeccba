import { lazy, Suspense } from 'react';
import { ActivityIndicator } from 'react-native';

import { openURLWithoutWaiting } from '../core/platform';
import { COLORS } from './theme';

// The HTML renderer is large: on the web it loads in its own file, only when a text is shown.
const RenderHTML = lazy(() => import('@native-html/render'));

// Links in outside HTML go through the app's address opener, which refuses script addresses.
const renderersProps = {
  a: {
    onPress: (_event: unknown, href: string) => {
      openURLWithoutWaiting(href, 'Failed to open link:');
    },
  },
};

export interface HtmlViewProps {
  html: string;
  contentWidth: number;
}

/** Shows an HTML text from the service as native text. */
export function HtmlView({ html, contentWidth }: HtmlViewProps) {
  return (
    <Suspense
      fallback={<ActivityIndicator accessibilityLabel="Loading" color={COLORS.spinnerBlue} />}
    >
      <RenderHTML
        source={{ html }}
        contentWidth={contentWidth}
        renderersProps={renderersProps}
        defaultTextProps={{ selectable: true }}
      />
    </Suspense>
  );
}

export default HtmlView;
