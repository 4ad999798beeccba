import type { ViewProps } from 'react-native';

import type { FieldFocus } from './fieldFocus';
import { FOCUS_RING_CSS } from './focusRing';

// The page's own rule draws the frame's ring: a ring kept in state would draw the field again at
// every focus and blur, the first tap on a form included, just as the user starts to type.
if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = `[data-field-frame]:has(> input:focus, > textarea:focus) { ${FOCUS_RING_CSS} }`;
  document.head.appendChild(style);
}

const ignore = () => undefined;

const FIELD_FOCUS: FieldFocus = {
  // react-native-web writes a dataSet as data-* attributes; the native types do not list it.
  frameProps: { dataSet: { fieldFrame: '' } } as ViewProps,
  frameStyle: undefined,
  onFocus: ignore,
  onBlur: ignore,
};

export function useFieldFocus(): FieldFocus {
  return FIELD_FOCUS;
}
