import { useMemo, useState } from 'react';
import type { ViewProps, ViewStyle } from 'react-native';

import { focusRing } from './focusRing';

/** How a text field's frame shows that the field has the focus. */
export interface FieldFocus {
  /** Spread on the frame around the field. */
  frameProps: ViewProps;
  /** Added to the frame's style. */
  frameStyle: ViewStyle | undefined;
  onFocus(): void;
  onBlur(): void;
}

/** The frame draws the ring while its field has the focus (the web's: fieldFocus.web.ts). */
export function useFieldFocus(): FieldFocus {
  const [focused, setFocused] = useState(false);
  const handlers = useMemo(
    () => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }),
    [],
  );
  return { frameProps: {}, frameStyle: focused ? focusRing : undefined, ...handlers };
}
