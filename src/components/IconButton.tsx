import type { ReactNode } from 'react';
import {
  Pressable,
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
  /** Blocks presses without dimming: a disabled icon button looks like an enabled one. */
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
        style,
        state.focused && focusRing,
      ]}
    >
      {icon}
    </Pressable>
  );
}

export default IconButton;

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 36,
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: COLORS.buttonBorder,
    borderRadius: SIZES.radius,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
