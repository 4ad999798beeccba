/*
 * Chooses a background by the device's colour scheme and draws a plain View with it.
 */
import { useColorScheme, View, type ViewProps } from 'react-native';

import { THEME_COLORS, type ThemeColorName } from './theme';

/** The caller's colour for the current scheme when given, else the theme's named colour. */
export function useThemeColor(
  colors: { light?: string; dark?: string },
  name: ThemeColorName,
): string {
  // Anything other than 'dark', a null scheme included, counts as light, so the lookups always
  // have a valid key.
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  return colors[scheme] ?? THEME_COLORS[scheme][name];
}

export interface ThemedViewProps extends ViewProps {
  lightColor?: string;
  darkColor?: string;
}

export function ThemedView({ style, lightColor, darkColor, ...rest }: ThemedViewProps) {
  const backgroundColor = useThemeColor({ light: lightColor, dark: darkColor }, 'background');
  // The caller's style comes second, so its backgroundColor overrides the chosen one.
  return <View style={[{ backgroundColor }, style]} {...rest} />;
}

export default ThemedView;
