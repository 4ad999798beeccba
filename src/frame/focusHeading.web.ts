import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

// The first screen of a page load keeps the browser's own focus: a page that opens moves nobody.
let screensShown = 0;

const HEADING = 'h1, [role="heading"][aria-level="1"]';
// A screen may draw its heading only once its texts have come (a spinner first).
const WAIT_MS = 3000;

function focusHeadingOf(root: HTMLElement): () => void {
  let frame = 0;
  const until = Date.now() + WAIT_MS;
  const attempt = () => {
    const heading = root.querySelector<HTMLElement>(HEADING);
    const active = document.activeElement;
    // Focus the user has already placed inside the new screen stays where it is.
    if (active && active !== document.body && root.contains(active)) return;
    if (heading) {
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      // The browser's own ring would sit on the heading's letters; the controls' ring stands off.
      heading.style.outlineOffset = '4px';
      heading.focus({ preventScroll: true });
      return;
    }
    if (Date.now() < until) frame = requestAnimationFrame(attempt);
  };
  frame = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(frame);
}

/** After a screen change, moves the keyboard focus to the new screen's heading. */
export function useFocusHeadingOnScreenChange(
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener' | 'isFocused'>,
  content: RefObject<View | null>,
): void {
  useEffect(() => {
    let cancel: (() => void) | undefined;
    const onFocus = () => {
      screensShown += 1;
      const root = content.current as unknown as HTMLElement | null;
      if (screensShown === 1 || !root) return;
      cancel?.();
      cancel = focusHeadingOf(root);
    };
    // A screen whose code loaded after it was shown has missed its focus event: it runs at
    // mount, and the event, if it still comes for that same showing, is skipped.
    let handledAtMount = navigation.isFocused();
    if (handledAtMount) onFocus();
    const unsubscribeFocus = navigation.addListener('focus', () => {
      if (handledAtMount) handledAtMount = false;
      else onFocus();
    });
    const unsubscribeBlur = navigation.addListener('blur', () => {
      handledAtMount = false;
    });
    const unsubscribe = () => {
      unsubscribeFocus();
      unsubscribeBlur();
    };
    return () => {
      cancel?.();
      unsubscribe();
    };
  }, [navigation, content]);
}
