/*
 * Pins down which background wins: the style prop first, then the caller's colour for the active
 * scheme, then the theme's. A light colour alone leaves the dark scheme on the theme's own.
 */
import { render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';

import { ThemedView, type ThemedViewProps } from './ThemedView';
import { THEME_COLORS } from './theme';

test.each([
  ['light', {}, THEME_COLORS.light.background],
  ['dark', {}, THEME_COLORS.dark.background],
  ['light', { lightColor: '#EEE', darkColor: '#111' }, '#EEE'],
  ['dark', { lightColor: '#EEE', darkColor: '#111' }, '#111'],
  ['dark', { lightColor: '#EEE' }, THEME_COLORS.dark.background],
  ['light', { lightColor: '#EEE', style: { backgroundColor: '#F9F9F9' } }, '#F9F9F9'],
] as const)('%s scheme, %o: background %s', (scheme, props, background) => {
  jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
  render(<ThemedView testID="view" {...(props as ThemedViewProps)} />);
  // The style arrives as an array; flatten merges it with later entries winning, as the view does.
  expect(StyleSheet.flatten(screen.getByTestId('view').props.style).backgroundColor).toBe(
    background,
  );
});
