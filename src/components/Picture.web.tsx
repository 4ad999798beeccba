import { Image, type ImageProps, StyleSheet } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

// How each way of filling the box maps to the page's own fitting; the others keep the Image.
const FIT: Partial<Record<NonNullable<ImageProps['resizeMode']>, string>> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
};

/**
 * A picture as the page's own img. react-native-web's Image mounts without its picture and then
 * draws twice more while it loads it, even one the browser already holds: every screen's logo
 * and banners would miss the first paint and cost two renders each just after it.
 */
export default function Picture(props: ImageProps) {
  const { source, style, resizeMode = 'cover', accessibilityLabel, testID } = props;
  // The web build's pictures are {uri, width, height}; anything else is left to the Image.
  const picture =
    source !== null && typeof source === 'object' && !Array.isArray(source) ? source : undefined;
  const fit = FIT[resizeMode];
  if (!picture?.uri || !fit) return <Image {...props} />;
  return createElement('img', {
    src: picture.uri,
    // Without a name the picture is decoration, as the Image's is.
    alt: accessibilityLabel ?? '',
    draggable: false,
    testID,
    style: [
      styles.root,
      { width: picture.width, height: picture.height },
      style,
      { objectFit: fit },
    ],
  });
}

const styles = StyleSheet.create({
  // The box a View would be, as the Image's is.
  root: { borderWidth: 0, boxSizing: 'border-box', flexShrink: 0, minHeight: 0, minWidth: 0 },
});
