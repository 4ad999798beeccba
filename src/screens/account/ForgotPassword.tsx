import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackButton } from '../../components/BackButton';
import { Card } from '../../components/Card';
import { SPACING } from '../../components/theme';
import { enteredEmail } from '../../core/fieldRules';
import { getSignInRoute, routeNames } from '../../core/navigation/routeNames';
import type { AppParamList } from '../../core/navigation/types';
import { showAlert } from '../../core/platform';
import { useLabels } from '../../content/labels';
import ParallaxScrollView from '../../frame/ParallaxScrollView';
import {
  checkRecoveryToken,
  requestRecoveryToken,
  setRecoveredPassword,
} from '../../services/endpoints';
import { codeSentMessage, emailMessage, useStepRequests } from './accountStep';
import { encryptToken } from './encryptToken';
import { applyNewPasswordChange, emptyNewPassword, isNewPasswordValid } from './recoveryForm';
import { Email } from './steps/Email';
import { OTP } from './steps/OTP';
import { SetPassword, type PasswordField } from './steps/SetPassword';
import { SuccessMessage } from './steps/SuccessMessage';

type Step = 'email' | 'otp' | 'setPassword' | 'success';

/** A new password for a forgotten one, through an e-mailed code. */
export default function ForgotPassword() {
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  const route = useRoute<RouteProp<AppParamList, 'ForgotPassword'>>();
  const labels = useLabels('forgot_password');
  const errors = useLabels('error_messages');
  const [step, setStep] = useState<Step>('email');
  const [username, setUsername] = useState('');
  const [message, setMessage] = useState('');
  const [otp, setOtp] = useState('');
  const [passwords, setPasswords] = useState(emptyNewPassword);
  const [busy, send] = useStepRequests(errors);
  // What is checked and sent: the address without the white space a paste may bring.
  const address = enteredEmail(username);

  const handleEmailChange = (text: string) => {
    setUsername(text);
    setMessage(emailMessage(text, errors));
  };

  const handleText = (field: PasswordField, value: string) =>
    setPasswords((state) => applyNewPasswordChange(state, field, value, errors));
  const isFormValid = () => isNewPasswordValid(passwords.newPassword);

  // Also the code step's request for a new code, after too many wrong tries killed the old one:
  // the old typing then goes with it.
  const handleSendInstruction = () =>
    send(
      () => requestRecoveryToken(address),
      () => {
        showAlert(errors.text('success'), codeSentMessage(address));
        setStep('otp');
        setOtp('');
      },
    );

  // The code is encrypted inside the request, so a key that cannot be used is logged, not thrown.
  const handleOtpSubmit = () =>
    send(
      () => checkRecoveryToken(address, encryptToken(otp)),
      () => setStep('setPassword'),
    );

  const handleChangePassword = () =>
    send(
      () => setRecoveredPassword(address, encryptToken(otp), passwords.newPassword.password),
      () => setStep('success'),
    );

  const handleBack = () => navigation.popTo(getSignInRoute());

  return (
    <ParallaxScrollView>
      <View testID={`screen-${routeNames.forgotPassword}`}>
        {step === 'success' ? (
          <SuccessMessage onPress={handleBack} />
        ) : (
          <Card style={styles.card}>
            <BackButton
              text={labels.optionalText(route.params ? 'back_to_register' : 'back_to_sign_in')}
            />
            {step === 'email' ? (
              <Email
                title={labels.optionalText('title')}
                subTitle={labels.optionalText('subTitle')}
                email={username}
                isValidEmail={message}
                loading={busy}
                handleEmail={handleEmailChange}
                onPress={() => void handleSendInstruction()}
              />
            ) : step === 'otp' ? (
              <OTP
                otp={otp}
                handleOtp={setOtp}
                onPress={() => void handleOtpSubmit()}
                onResend={() => void handleSendInstruction()}
                loading={busy}
              />
            ) : (
              <SetPassword
                newPassword={passwords.newPassword}
                errors={passwords.errors}
                handleText={handleText}
                isFormValid={isFormValid}
                onPress={() => void handleChangePassword()}
                loading={busy}
              />
            )}
          </Card>
        )}
      </View>
    </ParallaxScrollView>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 486, alignSelf: 'center', gap: SPACING.l },
});
