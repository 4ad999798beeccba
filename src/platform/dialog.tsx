import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface ModalDialogProps {
  visible: boolean;
  /** The dialog's title: its accessible name. */
  title: string;
  role?: 'dialog' | 'alertdialog';
  /** The back key (native) or Escape (web); without it the dialog stays until it is hidden. */
  onRequestClose?: () => void;
  /** A press beside the box closes it too, as the back key does. */
  closeOnBackdropPress?: boolean;
  animationType?: 'none' | 'fade' | 'slide';
  /** The dimmed layer behind the box. */
  backdropColor: string;
  /** The box: the one element that is the dialog. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

const ignoreClose = () => undefined;

/** A modal layer dimming the window with one box in its middle, which is the dialog. */
export function ModalDialog({
  visible,
  title,
  role = 'dialog',
  onRequestClose = ignoreClose,
  closeOnBackdropPress = false,
  animationType = 'none',
  backdropColor,
  style,
  testID,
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
        {closeOnBackdropPress && (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onRequestClose}
            accessible={false}
            importantForAccessibility="no"
            testID="dialog-backdrop"
          />
        )}
        {/* Android knows no dialog role, and the Modal's window has no title: the box's
            description is the first thing TalkBack reads in that window, so it names the
            dialog. (accessibilityViewIsModal keeps VoiceOver inside; Android needs none, the
            Modal being a window of its own.) */}
        <View
          role={role}
          aria-modal
          accessibilityLabel={title}
          accessibilityViewIsModal
          style={style}
          testID={testID}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
