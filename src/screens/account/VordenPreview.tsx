import { StyleSheet } from 'react-native';

import { Button } from '../../components/Button';
import { showAlert } from '../../core/platform';
import type { Labels } from '../../content/labels';
import { launchVordenPreview } from '../home/diagnosticLaunch';

// A fixed text, not a label: the Vorden sign-in names its preview so.
const PREVIEW_TEXT = 'PRE-VIEW';

/**
 * The Quenta preview's confirmation, then the Vorden diagnostic application started for a
 * preview; the store listing is offered when it cannot start.
 */
export function handleVordenPreview(errors: Labels): void {
  showAlert(errors.text('preview_notice'), errors.text('preview_notice_description'), [
    { text: errors.text('button_cancel'), style: 'cancel' },
    { text: errors.text('button_ok'), onPress: () => void launchVordenPreview(errors) },
  ]);
}

export default function VordenPreview({ errors }: { errors: Labels }) {
  return (
    <Button
      type="secondary"
      name={PREVIEW_TEXT}
      isDisabled={false}
      onPress={() => handleVordenPreview(errors)}
      style={styles.button}
      testID="VordenPreview"
    />
  );
}

const styles = StyleSheet.create({
  button: { marginHorizontal: 24 },
});
