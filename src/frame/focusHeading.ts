import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Android's screen readers move to a new screen's content by themselves; only the web build
 * has to move the keyboard focus (focusHeading.web.ts).
 */
export function useFocusHeadingOnScreenChange(
  _navigation: Pick<NavigationProp<ParamListBase>, 'addListener' | 'isFocused'>,
  _content: RefObject<View | null>,
): void {}
