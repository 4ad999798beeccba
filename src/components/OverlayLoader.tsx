import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from './theme';

export interface OverlayLoaderProps {
  isVisible?: boolean;
  text?: string;
  /** When given, the box offers "Close" and the back key closes too; otherwise it only goes
   *  away when `isVisible` turns false. */
  onRequestClose?: () => void;
}

const ignoreClose = () => undefined;

export function OverlayLoader({
  isVisible = false,
  text = 'Loading...',
  onRequestClose,
}: OverlayLoaderProps) {
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose ?? ignoreClose}
    >
      <View style={styles.backdrop}>
        <View style={styles.box}>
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
        </View>
      </View>
    </Modal>
  );
}

export default OverlayLoader;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: COLORS.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: COLORS.overlayBox,
    borderRadius: 10,
    paddingHorizontal: 32,
    paddingVertical: 24,
    alignItems: 'center',
    minWidth: 160,
  },
  text: { marginTop: 12, color: COLORS.white, fontSize: 16 },
  close: {
    marginTop: 16,
    backgroundColor: COLORS.overlayClose,
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  closeText: { color: COLORS.white, fontWeight: 'bold' },
});
