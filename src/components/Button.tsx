import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { COLORS, SIZES } from './theme';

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
}

export function Button({
  name,
  type,
  onPress,
  textColor,
  style,
  nameStyle,
  isDisabled = type !== 'ternary',
  loading = false,
  testID,
}: ButtonProps) {
  const color = textColor ?? (type === 'secondary' ? '#000' : '#FFF');
  const blocked = isDisabled || loading;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled: blocked, busy: loading }}
      disabled={blocked}
      onPress={blocked ? undefined : onPress}
      // The dimming comes last so a caller's style cannot undo it.
      style={[
        containerStyles[type ?? 'none'] ?? containerStyles.none,
        style,
        { opacity: isDisabled ? SIZES.dimmedOpacity : 1 },
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <Text style={[styles.name, type === 'ternary' && styles.underlined, { color }, nameStyle]}>
          {name}
        </Text>
      )}
    </Pressable>
  );
}

export default Button;

const boxed: ViewStyle = { borderRadius: SIZES.radius, paddingVertical: 13 };

const containerStyles: Record<string, ViewStyle> = StyleSheet.create({
  primary: { ...boxed, backgroundColor: COLORS.brandRed },
  secondary: {
    ...boxed,
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: COLORS.buttonBorder,
  },
  ternary: { backgroundColor: 'transparent' },
  none: { backgroundColor: 'transparent' },
});

const styles = StyleSheet.create({
  name: { textAlign: 'center', fontSize: 16, fontWeight: '500' },
  underlined: { textDecorationLine: 'underline' },
});
