import { useWindowDimensions } from 'react-native';

/**
 * The window widths the screens lay themselves out for: a phone; a narrow window such as a tablet
 * held upright, where cards that sit side by side no longer fit and stack; and a wide one.
 */
export type WidthClass = 'phone' | 'narrow' | 'wide';

/** Below this width the fields that sit side by side stack, and side margins go to the content. */
export const PHONE_BELOW = 600;
/** Below this width cards (and the profile's side menu) stack instead of sitting side by side. */
export const NARROW_BELOW = 900;

export function widthClassOf(width: number): WidthClass {
  if (width < PHONE_BELOW) return 'phone';
  return width < NARROW_BELOW ? 'narrow' : 'wide';
}

/** The window's width class, with its height for the screens that size by it. */
export function useLayout(): {
  widthClass: WidthClass;
  phone: boolean;
  /** Cards stack: the window is narrow or a phone. */
  stacked: boolean;
  height: number;
} {
  const { width, height } = useWindowDimensions();
  const widthClass = widthClassOf(width);
  return { widthClass, phone: widthClass === 'phone', stacked: widthClass !== 'wide', height };
}
