import { StyleSheet } from 'react-native';

import { Button } from '../../components/Button';
import { SPACING } from '../../components/theme';
import type { Labels } from '../../content/labels';
import { launchVordenPreview } from '../home/diagnosticLaunch';
import { confirmPreview } from './QuentaPreview';

// A fixed text, not a label: the Vorden sign-in names its preview so.
const PREVIEW_TEXT = 'PRE-VIEW';

export default function VordenPreview({ errors }: { errors: Labels }) {
  return (
    <Button
      type="secondary"
      name={PREVIEW_TEXT}
      isDisabled={false}
      // The Quenta preview's confirmation; the store listing is offered when it cannot start.
      onPress={() => confirmPreview(errors, launchVordenPreview)}
      style={styles.button}
      testID="VordenPreview"
    />
  );
}

const styles = StyleSheet.create({
  button: { marginHorizontal: SPACING.l },
});
