import { useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { focusRing } from './focusRing';
import { IMAGES } from './images';
import Picture from './Picture';
import { COLORS, FONT_SIZES, SIZES, SPACING } from './theme';

export interface CheckboxProps {
  label?: string;
  linkText?: string;
  handleLink?: () => void;
  /** Handed back in `onValueChange` ("" when not given). */
  name?: string;
  /** Only the starting state: later changes of it are not followed. */
  value?: boolean;
  onValueChange?: (name: string, checked: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface KeyEvent {
  nativeEvent: { key: string };
  preventDefault: () => void;
}

/** Whether the key-down is of `key` (web only: native has no such event); then the page ignores it. */
function claimKey(event: KeyEvent, key: string): boolean {
  if (event.nativeEvent.key !== key) return false;
  event.preventDefault();
  return true;
}

export function Checkbox({
  label,
  linkText,
  handleLink,
  name,
  value = false,
  onValueChange,
  style,
  testID,
}: CheckboxProps) {
  const [checked, setChecked] = useState(value);
  // Two presses before the next render must still flip twice.
  const current = useRef(value);

  const toggle = () => {
    current.current = !current.current;
    setChecked(current.current);
    onValueChange?.(name ?? '', current.current);
  };

  // react-native-web presses a checkbox only with Enter, and a link that is no anchor not at all:
  // Space ticks the box and Enter follows the link, as on the web's own controls.
  const spaceTicks = {
    onKeyDown: (event: KeyEvent) => {
      if (claimKey(event, ' ')) toggle();
    },
  };
  const enterFollows = {
    onKeyDown: (event: KeyEvent) => {
      if (claimKey(event, 'Enter')) (handleLink ?? toggle)();
    },
  };

  // The link sits beside the box's pressable rather than inside it, so assistive technology can
  // reach it (a checkbox's content is not interactive).
  return (
    <View style={[styles.row, style]} testID={testID}>
      <Pressable
        role="checkbox"
        aria-checked={checked}
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        // What is agreed to is the link's text: "I agree to the" alone says nothing.
        accessibilityLabel={[label, linkText].filter(Boolean).join(' ') || name}
        onPress={toggle}
        {...spaceTicks}
        style={({ pressed, focused }: PressableStateCallbackType & { focused?: boolean }) => [
          styles.box,
          pressed && styles.pressed,
          focused && focusRing,
        ]}
      >
        <Picture
          source={checked ? IMAGES.CHECKBOX_ACTIVE : IMAGES.CHECKBOX_INACTIVE}
          style={styles.picture}
        />
        {label ? <Text style={styles.label}>{label}</Text> : null}
      </Pressable>
      {linkText ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={linkText}
          onPress={handleLink ?? toggle}
          {...enterFollows}
          style={({ pressed, focused }: PressableStateCallbackType & { focused?: boolean }) => [
            pressed && styles.pressed,
            focused && focusRing,
          ]}
        >
          <Text style={styles.link}>{linkText}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export default Checkbox;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  box: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  pressed: { opacity: SIZES.dimmedOpacity },
  picture: { width: SIZES.icon, height: SIZES.icon, marginRight: SPACING.xs },
  label: { fontSize: FONT_SIZES.small, color: COLORS.text, flexShrink: 1 },
  link: {
    fontSize: FONT_SIZES.small,
    color: COLORS.linkBlue,
    textDecorationLine: 'underline',
    marginLeft: SPACING.xxs,
  },
});
