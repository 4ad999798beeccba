import { memo, type Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { focusRing } from './focusRing';
import { COLORS, FONT_SIZES, SIZES } from './theme';

export type ButtonType = 'primary' | 'secondary' | 'ternary';

export interface ButtonProps {
  name?: string;
  type?: ButtonType;
  onPress?: () => void;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  nameStyle?: StyleProp<TextStyle>;
  /** Defaults to true for "primary" and "secondary": those stay blocked unless the screen says so. */
  isDisabled?: boolean;
  loading?: boolean;
  testID?: string;
  /**
   * Drawn and named in place of `name` while that is empty (its label missing), so the control
   * never turns into a blank, nameless box; a `name` that has a text always wins.
   */
  fallbackLabel?: string;
  /** The accessible name, where the text alone does not say what the button acts on. */
  accessibilityLabel?: string;
  /** The pressable itself, for a screen that hands the focus back to it. */
  ref?: Ref<View>;
}

const BOXED: ReadonlySet<string> = new Set(['primary', 'secondary']);

// Memoised: most buttons sit in forms that draw again on each keystroke.
export const Button = memo(function Button({
  name,
  type,
  onPress,
  textColor,
  style,
  nameStyle,
  isDisabled = type !== 'ternary',
  loading = false,
  testID,
  fallbackLabel,
  accessibilityLabel,
  ref,
}: ButtonProps) {
  const shown = name || fallbackLabel;
  const blocked = isDisabled || loading;
  // A boxed button turns grey while disabled: dimming alone is too faint to tell at a glance.
  const greyed = isDisabled && BOXED.has(type ?? '');
  const textStyle = StyleSheet.flatten([
    styles.name,
    type === 'ternary' && styles.underlined,
    { color: textColor ?? (type === 'secondary' ? COLORS.black : COLORS.white) },
    nameStyle,
    greyed && styles.greyedName,
  ]);
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? shown}
      accessibilityState={{ disabled: blocked, busy: loading }}
      aria-busy={loading}
      disabled={blocked}
      onPress={blocked ? undefined : onPress}
      hitSlop={type === 'ternary' ? LINK_SLOP : undefined}
      // The dimming comes last so a caller's style cannot undo it.
      style={(state: PressableStateCallbackType & { focused?: boolean }) => [
        containerStyles[type ?? 'none'] ?? containerStyles.none,
        greyed && (type === 'secondary' ? styles.greyedSecondary : styles.greyedPrimary),
        style,
        state.focused && focusRing,
        { opacity: isDisabled ? SIZES.dimmedOpacity : 1 },
      ]}
    >
      {/* The text stays while busy, only unseen, so the button keeps its size under the spinner. */}
      <Text style={[textStyle, loading && styles.unseen]}>{shown}</Text>
      {loading ? (
        // The button itself says it is busy; the spinner is only its picture.
        <View style={styles.spinnerBox} aria-hidden>
          <ActivityIndicator size="small" color={(textStyle as TextStyle).color} />
        </View>
      ) : null}
    </Pressable>
  );
});

export default Button;

// A text link is a line of text high: a finger's reach above and below it, without moving it.
const LINK_SLOP = { top: 12, bottom: 12, left: 4, right: 4 };

// Never wider than the space it is given: a button sized to its text (centred, or in a row)
// would otherwise take a long label's full length past its card and the window, where an
// unbreakable word keeps it from wrapping; held to that width, the text wraps inside.
const bounded: ViewStyle = { maxWidth: '100%' };

const boxed: ViewStyle = { ...bounded, borderRadius: SIZES.radius, paddingVertical: 13 };

const containerStyles: Record<string, ViewStyle> = StyleSheet.create({
  primary: { ...boxed, backgroundColor: COLORS.brandRed },
  secondary: {
    ...boxed,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.buttonBorder,
  },
  ternary: { ...bounded, backgroundColor: COLORS.transparent },
  none: { ...bounded, backgroundColor: COLORS.transparent },
});

const styles = StyleSheet.create({
  name: { textAlign: 'center', fontSize: FONT_SIZES.body, fontWeight: '500' },
  underlined: { textDecorationLine: 'underline' },
  greyedPrimary: { backgroundColor: COLORS.disabledBackground },
  greyedSecondary: {
    backgroundColor: COLORS.disabledBackground,
    borderColor: COLORS.disabledBorder,
  },
  greyedName: { color: COLORS.disabledText },
  unseen: { opacity: 0 },
  spinnerBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
