import { NavigationContainerRefContext, NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { focusRing } from './focusRing';
import { IMAGES } from './images';
import Picture from './Picture';
import { COLORS, FONT_SIZES, SIZES, SPACING } from './theme';

export const DEFAULT_BACK_TEXT = 'Back to Home';

export interface BackButtonProps {
  text?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Replaces going back through the navigation stack. */
  onPress?: () => void;
  testID?: string;
}

/**
 * The navigation the default press goes back through: the screen's own, else the container's.
 * Read from the contexts directly because `useNavigation()` throws outside a container, and a
 * back button drawn there (a preview, a test, an error panel) must not take the screen down.
 */
function useOptionalNavigation() {
  const root = useContext(NavigationContainerRefContext);
  const screen = useContext(NavigationContext);
  return screen ?? root;
}

export function BackButton({
  text = DEFAULT_BACK_TEXT,
  style,
  textStyle,
  onPress,
  testID,
}: BackButtonProps) {
  const navigation = useOptionalNavigation();

  const handlePress = () => {
    if (onPress) {
      onPress();
      return;
    }
    // Going back from the first screen of a stack is not handled by any navigator; it stays put.
    if (navigation?.canGoBack()) {
      navigation.goBack();
    } else {
      console.warn('BackButton: no previous screen to return to');
    }
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text || 'Back'}
      onPress={handlePress}
      style={(state: PressableStateCallbackType & { focused?: boolean }) => [
        styles.row,
        style,
        state.focused && focusRing,
      ]}
    >
      <Picture source={IMAGES.BACKARROW} style={styles.arrow} accessibilityIgnoresInvertColors />
      {text ? <Text style={[styles.text, textStyle]}>{text}</Text> : null}
    </Pressable>
  );
}

export default BackButton;

const styles = StyleSheet.create({
  // A finger's height and width at least; the arrow stays at the left edge, where every screen
  // lines it up with its content.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    // A long text wraps beside the arrow instead of running past the window.
    maxWidth: '100%',
    minHeight: 44,
    minWidth: 44,
    paddingRight: SPACING.xxs,
    borderRadius: SIZES.radius,
  },
  arrow: { width: SIZES.icon, height: SIZES.icon },
  text: {
    flexShrink: 1,
    minWidth: 0,
    marginLeft: SPACING.xs,
    fontSize: FONT_SIZES.small,
    fontWeight: '400',
    color: COLORS.text,
  },
});
