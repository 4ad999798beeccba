import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { ModalDialog } from '../platform/dialog';
import { COLORS, FONT_SIZES, SIZES, SPACING } from './theme';

export interface OverlayLoaderProps {
  isVisible?: boolean;
  text?: string;
  /** When given, the box offers "Close" and the back key closes too; otherwise it only goes
   *  away when `isVisible` turns false. */
  onRequestClose?: () => void;
}

export function OverlayLoader({
  isVisible = false,
  text = 'Loading...',
  onRequestClose,
}: OverlayLoaderProps) {
  return (
    // A dialog named by its text: what is busy is announced, and the page under it is out of reach.
    <ModalDialog
      visible={isVisible}
      title={text}
      animationType="fade"
      onRequestClose={onRequestClose}
      backdropColor={COLORS.backdrop}
      style={styles.box}
    >
      <ActivityIndicator
        size="large"
        color={COLORS.white}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={text}
      />
      <Text style={styles.text}>{text}</Text>
      {onRequestClose ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onRequestClose}
          style={styles.close}
        >
          <Text style={styles.closeText}>Close</Text>
        </Pressable>
      ) : null}
    </ModalDialog>
  );
}

export default OverlayLoader;

const styles = StyleSheet.create({
  box: {
    backgroundColor: COLORS.overlayBox,
    borderRadius: SIZES.dialogRadius,
    paddingHorizontal: SPACING.xl,
    paddingVertical: SPACING.l,
    alignItems: 'center',
    minWidth: 160,
  },
  text: { marginTop: SPACING.s, color: COLORS.white, fontSize: FONT_SIZES.body },
  close: {
    marginTop: SPACING.m,
    backgroundColor: COLORS.overlayClose,
    borderRadius: SIZES.radius,
    paddingHorizontal: 20,
    paddingVertical: SPACING.xs,
  },
  closeText: { color: COLORS.white, fontWeight: 'bold' },
});
