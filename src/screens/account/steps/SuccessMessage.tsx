import { StyleSheet } from 'react-native';

import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { IMAGES } from '../../../components/images';
import Picture from '../../../components/Picture';
import { useLabels } from '../../../content/labels';
import { OWN_WORDS } from '../../../content/ownWords';
import { Header } from './Header';

export interface SuccessMessageProps {
  onPress: () => void;
}

/** The closing card of the password recovery. */
export function SuccessMessage({ onPress }: SuccessMessageProps) {
  const errors = useLabels('error_messages');
  return (
    <Card style={styles.card} testID="step-success">
      <Picture source={IMAGES.SUCCESS} style={styles.image} accessibilityIgnoresInvertColors />
      <Header value={errors.text('your_password_changed')} />
      <Button
        type="primary"
        name={errors.text('button_back_to_sign')}
        fallbackLabel={OWN_WORDS.backToSignIn}
        isDisabled={false}
        onPress={onPress}
        style={styles.button}
      />
    </Card>
  );
}

export default SuccessMessage;

const styles = StyleSheet.create({
  // Half the content area, but never so narrow that a word has to break.
  card: { width: '50%', minWidth: 300, alignSelf: 'center', alignItems: 'center', gap: 24 },
  image: { width: 96, height: 96 },
  button: { alignSelf: 'stretch' },
});
