/*
 * Shows a primary button that starts a diagnostic application for a preview, but asks for consent
 * first. A press hands the labels and the launcher to confirmPreview, which raises an alert; the
 * launcher runs from its OK button alone.
 */
import { StyleSheet } from 'react-native';

import { Button } from '../../components/Button';
import { SPACING } from '../../components/theme';
import { showAlert } from '../../core/platform';
import type { Labels } from '../../content/labels';
import { OWN_WORDS } from '../../content/ownWords';
import { launchQuentaPreview } from '../home/diagnosticLaunch';

/** Starts a diagnostic application for a preview, once the user has confirmed the notice. */
export function confirmPreview(errors: Labels, launch: (errors: Labels) => Promise<void>): void {
  // Cancel has no handler, so it just closes the alert. The launch is not awaited: its promise is
  // dropped once started.
  showAlert(errors.text('preview_notice'), errors.text('preview_notice_description'), [
    { text: errors.text('button_cancel'), style: 'cancel' },
    { text: errors.text('button_ok'), onPress: () => void launch(errors) },
  ]);
}

export default function QuentaPreview({ name, errors }: { name: string; errors: Labels }) {
  return (
    <Button
      type="primary"
      name={name}
      fallbackLabel={OWN_WORDS.preview}
      isDisabled={false}
      onPress={() => confirmPreview(errors, launchQuentaPreview)}
      style={styles.button}
      testID="QuentaPreview"
    />
  );
}

const styles = StyleSheet.create({
  // 40 below the description: the card's own gap of 16 plus 24.
  button: { marginTop: SPACING.l, marginHorizontal: SPACING.l },
});
