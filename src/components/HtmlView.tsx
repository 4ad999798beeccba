import { lazy, Suspense } from 'react';
import { ActivityIndicator } from 'react-native';

import { openURLWithoutWaiting } from '../core/platform';
import { CONTENT_IMAGE_ORIGINS, originOf } from '../core/settings';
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

// Elements that run script, fetch from an address of their own or embed another page. The
// renderer draws none of them today; leaving them out of the tree keeps it so whatever it learns.
const DROPPED_TAGS = [
  'script',
  'noscript',
  'template',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'video',
  'audio',
  'source',
  'track',
  'svg',
  'math',
  'canvas',
];

/** Whether a picture address lies on one of the content service's own origins. */
export function isAllowedImage(src: unknown, origins: readonly string[] = CONTENT_IMAGE_ORIGINS) {
  const origin = typeof src === 'string' ? originOf(src) : undefined;
  return origin !== undefined && origins.includes(origin);
}

// A picture from anywhere else is left out before anything asks for it: the text cannot make the
// app contact another host, nor tell one that it was read.
const ignoreDomNode = (node: unknown) => {
  const element = node as { name?: unknown; attribs?: Record<string, string> };
  return element.name === 'img' && !isAllowedImage(element.attribs?.src);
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
        ignoredDomTags={DROPPED_TAGS}
        ignoreDomNode={ignoreDomNode}
        defaultTextProps={{ selectable: true }}
      />
    </Suspense>
  );
}

export default HtmlView;
