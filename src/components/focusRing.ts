import type { ViewStyle } from 'react-native';

import { COLORS } from './theme';

const WIDTH = 2;
const OFFSET = 2;

/** The keyboard focus ring of the controls: outside the control, clear of its text. */
export const focusRing: ViewStyle = {
  outlineColor: COLORS.focusRing,
  outlineStyle: 'solid',
  outlineWidth: WIDTH,
  outlineOffset: OFFSET,
};

/** The same ring as a stylesheet declaration, for the web's rules that draw it without a render. */
export const FOCUS_RING_CSS = `outline: ${WIDTH}px solid ${COLORS.focusRing}; outline-offset: ${OFFSET}px;`;
