import { StyleSheet, View } from 'react-native';

import { Button } from '../../../components/Button';
import { extractTexts } from '../../../components/extractTexts';
import { InputForm } from '../../../components/InputForm';
import { enteredEmail } from '../../../core/fieldRules';
import { useLabels } from '../../../content/labels';
import { validateEmail } from '../validation';
import { Description } from './Description';
import { Header } from './Header';

export const DEFAULT_EMAIL_TITLE = 'Forgot Password';
export const DEFAULT_EMAIL_SUBTITLE =
  'Enter the email associated with your account, and we’ll send an email with instructions to recover your password';

export interface EmailProps {
  email: string;
  /** The message under the input; empty for none. */
  isValidEmail?: string;
  handleEmail: (text: string) => void;
  onPress: () => void;
  loading?: boolean;
  title?: string;
  subTitle?: string;
  isBulletList?: boolean;
}

/** The e-mail step: the address a code is sent to. */
export function Email({
  email,
  isValidEmail,
  handleEmail,
  onPress,
  loading = false,
  title,
  subTitle,
  isBulletList = false,
}: EmailProps) {
  const labels = useLabels('email_verification');
  // White space around a pasted address is not part of it; the owner sends it without.
  const valid = validateEmail(enteredEmail(email));
  const enabled = valid && !loading;
  return (
    <View style={styles.step}>
      <Header value={title || DEFAULT_EMAIL_TITLE} />
      <Description
        value={subTitle || DEFAULT_EMAIL_SUBTITLE}
        isBulletList={isBulletList}
        listTitle={labels.text('why_this_important') || undefined}
        listData={extractTexts(labels.value('key_information'))}
      />
      <InputForm
        label={labels.text('email_address')}
        placeholder={labels.text('enter_your_email')}
        type="email"
        autoComplete="email"
        value={email}
        error={isValidEmail}
        onChangeText={(text) => handleEmail(text.toLowerCase())}
        onSubmitEditing={enabled ? onPress : undefined}
        testID="step-email-input"
      />
      <Button
        type="primary"
        name={labels.text('send_intruction_button')}
        isDisabled={!valid}
        loading={loading}
        onPress={onPress}
        testID="step-email-button"
      />
    </View>
  );
}

export default Email;

const styles = StyleSheet.create({
  step: { gap: 16 },
});
