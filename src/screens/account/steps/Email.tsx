import { extractTexts } from '../../../components/extractTexts';
import { enteredEmail } from '../../../core/fieldRules';
import { useLabels } from '../../../content/labels';
import { OWN_WORDS } from '../../../content/ownWords';
import { validateEmail } from '../validation';
import { StepForm } from './StepForm';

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
  return (
    <StepForm
      title={title || DEFAULT_EMAIL_TITLE}
      description={{
        value: subTitle || DEFAULT_EMAIL_SUBTITLE,
        isBulletList,
        listTitle: labels.optionalText('why_this_important'),
        listData: extractTexts(labels.value('key_information')),
      }}
      fields={[
        {
          label: labels.text('email_address'),
          placeholder: labels.text('enter_your_email'),
          type: 'email',
          autoComplete: 'email',
          value: email,
          error: isValidEmail,
          onChangeText: (text) => handleEmail(text.toLowerCase()),
          testID: 'step-email-input',
        },
      ]}
      submitName={labels.text('send_intruction_button')}
      submitFallback={OWN_WORDS.sendCode}
      submitTestID="step-email-button"
      // White space around a pasted address is not part of it; the owner sends it without.
      valid={validateEmail(enteredEmail(email))}
      loading={loading}
      onSubmit={onPress}
    />
  );
}

export default Email;
