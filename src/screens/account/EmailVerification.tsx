import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackButton } from '../../components/BackButton';
import { Card } from '../../components/Card';
import { SPACING } from '../../components/theme';
import { enteredEmail } from '../../core/fieldRules';
import { routeNames } from '../../core/navigation/routeNames';
import { showAlert } from '../../core/platform';
import { useLabels } from '../../content/labels';
import ParallaxScrollView from '../../frame/ParallaxScrollView';
import { requestEmailToken, verifyEmailToken } from '../../services/endpoints';
import { codeSentMessage, emailMessage, useStepRequests } from './accountStep';
import { Email } from './steps/Email';
import { OTP } from './steps/OTP';

type Step = 'email' | 'otp';

/** Sign-up, first stage: the address is proved with an e-mailed code. */
export default function EmailVerification() {
  const navigation = useNavigation();
  const labels = useLabels('email_verification');
  const errors = useLabels('error_messages');
  const [step, setStep] = useState<Step>('email');
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState('');
  const [token, setToken] = useState('');
  const [busy, send] = useStepRequests(errors);
  // What is checked and sent: the address without the white space a paste may bring.
  const address = enteredEmail(email);

  const handleEmailChange = (text: string) => {
    setEmail(text);
    setMessage(emailMessage(text, errors));
  };

  // Also the code step's request for a new code, after too many wrong tries killed the old one:
  // the old typing then goes with it.
  const handleSendInstruction = () =>
    send(
      () => requestEmailToken(address),
      () => {
        showAlert(errors.text('success'), codeSentMessage(address));
        setStep('otp');
        setToken('');
      },
    );

  const handleOtpSubmit = () =>
    send(
      () => verifyEmailToken(address, token),
      () => navigation.navigate(routeNames.registration, { email: address }),
    );

  return (
    <ParallaxScrollView>
      <View testID={`screen-${routeNames.emailVerification}`}>
        <Card style={styles.card}>
          <BackButton text={labels.optionalText('back_to_sign_in')} />
          {step === 'email' ? (
            <Email
              title={labels.optionalText('email_verification_title')}
              subTitle={labels.optionalText('discription')}
              isBulletList
              email={email}
              isValidEmail={message}
              loading={busy}
              handleEmail={handleEmailChange}
              onPress={() => void handleSendInstruction()}
            />
          ) : (
            <OTP
              otp={token}
              handleOtp={setToken}
              onPress={() => void handleOtpSubmit()}
              onResend={() => void handleSendInstruction()}
              loading={busy}
            />
          )}
        </Card>
      </View>
    </ParallaxScrollView>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 586, alignSelf: 'center', gap: SPACING.l },
});
