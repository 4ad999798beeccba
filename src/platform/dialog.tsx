import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface ModalDialogProps {
  visible: boolean;
  /** The dialog's title: its accessible name. */
  title: string;
  role?: 'dialog' | 'alertdialog';
  /** The back key (native) or Escape (web). */
  onRequestClose: () => void;
  animationType?: 'none' | 'fade' | 'slide';
  /** The dimmed layer behind the box. */
  backdropColor: string;
  /** The box: the one element that is the dialog. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A modal layer dimming the window with one box in its middle, which is the dialog. */
export function ModalDialog({
  visible,
  role = 'dialog',
  onRequestClose,
  animationType = 'none',
  backdropColor,
  style,
  children,
}: ModalDialogProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      onRequestClose={onRequestClose}
    >
      <View style={[styles.backdrop, { backgroundColor: backdropColor }]}>
        <View role={role} aria-modal accessibilityViewIsModal style={style}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
