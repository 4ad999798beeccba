import { StyleSheet, Text, type TextProps } from 'react-native';

import { COLORS } from '../../../components/theme';

export interface HeaderProps {
  value?: string;
  /** The heading's level on the page; 1 for the screen's own heading. */
  level?: 1 | 2;
}

/** A step's bold heading. */
export function Header({ value, level = 1 }: HeaderProps) {
  // React Native has no heading levels; the web build reads aria-level and draws an <h2>.
  const levelProps = (level > 1 ? { 'aria-level': level } : {}) as TextProps;
  return (
    <Text accessibilityRole="header" {...levelProps} style={styles.header}>
      {value}
    </Text>
  );
}

export default Header;

const styles = StyleSheet.create({
  header: { fontSize: 24, fontWeight: '700', color: COLORS.text },
});
