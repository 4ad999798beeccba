import type { ViewStyle } from 'react-native';

import { COLORS } from './theme';

/** The keyboard focus ring of the controls: outside the control, clear of its text. */
export const focusRing: ViewStyle = {
  outlineColor: COLORS.focusRing,
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineOffset: 2,
};
