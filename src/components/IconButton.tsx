import type { ReactNode } from 'react';
import {
  Pressable,
  View,
  StyleSheet,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { focusRing } from './focusRing';
import { COLORS, SIZES } from './theme';

export interface IconButtonProps {
  icon?: ReactNode;
  onPress?: () => void;
  /** Blocks presses and greys the button, so it reads as unavailable at a glance. */
  isDisabled?: boolean;
  /** What assistive technology announces, as the picture has no text. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function IconButton({
  icon,
  onPress,
  isDisabled = false,
  accessibilityLabel,
  style,
  testID,
}: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: isDisabled }}
      disabled={isDisabled}
      onPress={isDisabled ? undefined : onPress}
      style={(state: PressableStateCallbackType & { focused?: boolean }) => [
        styles.button,
        isDisabled && styles.disabled,
        style,
        state.focused && focusRing,
      ]}
    >
      <View style={isDisabled && styles.iconDisabled}>{icon}</View>
    </Pressable>
  );
}

export default IconButton;

const styles = StyleSheet.create({
  // A finger's width: 44 on each side at least.
  button: {
    minWidth: 44,
    minHeight: 44,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.buttonBorder,
    borderRadius: SIZES.radius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { backgroundColor: COLORS.disabledBackground, borderColor: COLORS.disabledBorder },
  iconDisabled: { opacity: 0.35 },
});
