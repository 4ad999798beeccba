/*
 * Shows a titled HTML text in a modal panel, with a scrolling body above a Close button. It holds
 * no open or closed state: the button and the dialog's close request both just call onCancel, and
 * the caller has to set visible to false. While loading, a spinner takes the place of the HTML.
 */
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { ModalDialog } from '../platform/dialog';
import { Button } from './Button';
import { HtmlView } from './HtmlView';
import { COLORS, SIZES } from './theme';

export interface TermsModalProps {
  visible?: boolean;
  title?: string;
  /** HTML text. */
  description?: string;
  loading?: boolean;
  onCancel?: () => void;
}

/**
 * Used when no onCancel is given, so the dialog still gets a function and a close request does
 * nothing.
 */
const ignoreClose = () => undefined;

export function TermsModal({
  visible = false,
  title = 'Terms and Conditions',
  description = '',
  loading = false,
  onCancel,
}: TermsModalProps) {
  // Read through the hook so the panel follows a rotation or resize: a 400 x 800 window gives a
  // panel of 340 x 720.
  const { width, height } = useWindowDimensions();
  return (
    <ModalDialog
      visible={visible}
      title={title}
      animationType="fade"
      onRequestClose={onCancel ?? ignoreClose}
      backdropColor={COLORS.backdrop}
      style={[styles.panel, { width: width * 0.85, height: height * 0.9 }]}
    >
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <ScrollView
        style={styles.body}
        contentContainerStyle={[styles.bodyContent, loading && styles.centred]}
      >
        {loading ? (
          <ActivityIndicator
            size="large"
            color={COLORS.spinnerBlue}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="Loading"
          />
        ) : (
          <HtmlView html={description} contentWidth={Math.max(0, width - 60)} />
        )}
      </ScrollView>
      <View style={styles.actions}>
        <Button
          type="primary"
          name="Close"
          isDisabled={false}
          onPress={onCancel}
          style={styles.close}
        />
      </View>
    </ModalDialog>
  );
}

export default TermsModal;

/**
 * The body's flex takes the height left between title and actions, so a long text scrolls while
 * Close stays in place; flexGrow on its content gives the spinner the full height to be centred
 * in.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: COLORS.white,
    borderRadius: SIZES.dialogRadius,
    padding: 20,
    overflow: 'hidden',
  },
  title: { textAlign: 'center', fontWeight: 'bold', fontSize: 18, marginBottom: 12 },
  body: { flex: 1 },
  bodyContent: { flexGrow: 1 },
  centred: { justifyContent: 'center' },
  actions: { flexDirection: 'row', marginTop: 12 },
  close: { flex: 1 },
});
