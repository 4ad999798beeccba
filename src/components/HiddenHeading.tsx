import { StyleSheet, Text } from 'react-native';

/**
 * The screen's top heading for screen readers and keyboard focus, on screens whose layout draws
 * no title of its own.
 */
export function HiddenHeading({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" aria-level={1} numberOfLines={1} style={styles.hidden}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
});
