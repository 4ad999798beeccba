import { StyleSheet } from 'react-native';

import { Button } from '../../../components/Button';
import { COLORS } from '../../../components/theme';
import { useLabels } from '../../../content/labels';
import { OWN_WORDS } from '../../../content/ownWords';
import { isValidAlphaNumeric } from '../validation';
import { StepForm } from './StepForm';

const MAX_CODE_LENGTH = 8;

export interface OTPProps {
  otp: string;
  handleOtp: (text: string) => void;
  onPress: () => void;
  /** Asks for a new code for the same address: after too many wrong tries the old one is dead. */
  onResend?: () => void;
  loading?: boolean;
}

/** The code step: the code the service e-mailed. */
export function OTP({ otp, handleOtp, onPress, onResend, loading = false }: OTPProps) {
  const labels = useLabels('one_time_passcode');
  // The new code goes out by the same request, so it carries the e-mail step's button text.
  const emailLabels = useLabels('email_verification');
  return (
    <StepForm
      title={labels.text('title')}
      description={{ value: labels.text('subtitle') }}
      fields={[
        {
          label: labels.text('one_time_passcode'),
          placeholder: labels.text('enter_token'),
          // The step appears once a code was sent: typing it is the next thing to do.
          autoFocus: true,
          autoComplete: 'one-time-code',
          autoCapitalize: 'none',
          autoCorrect: false,
          value: otp,
          // A code pasted from the e-mail often brings the white space around it. What is still
          // longer is dropped, not cut: maxLength would keep its first 8 characters.
          onChangeText: (typed) => {
            const text = typed.trim();
            if (text.length <= MAX_CODE_LENGTH) handleOtp(text);
          },
          testID: 'step-otp-input',
        },
      ]}
      submitName={labels.text('submit_token')}
      submitFallback={OWN_WORDS.submit}
      submitTestID="step-otp-button"
      valid={isValidAlphaNumeric(otp)}
      loading={loading}
      onSubmit={onPress}
    >
      {onResend ? (
        <Button
          type="ternary"
          name={emailLabels.text('send_intruction_button')}
          fallbackLabel={OWN_WORDS.sendNewCode}
          textColor={COLORS.linkBlue}
          isDisabled={loading}
          onPress={onResend}
          style={styles.resend}
          testID="step-otp-resend"
        />
      ) : null}
    </StepForm>
  );
}

export default OTP;

const styles = StyleSheet.create({
  resend: { alignSelf: 'center' },
});
