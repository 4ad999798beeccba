import { StyleSheet, View } from 'react-native';

import { Button } from '../../../components/Button';
import { InputForm } from '../../../components/InputForm';
import { useLabels } from '../../../content/labels';
import { isValidAlphaNumeric } from '../validation';
import { Description } from './Description';
import { Header } from './Header';

const MAX_CODE_LENGTH = 8;

export interface OTPProps {
  otp: string;
  handleOtp: (text: string) => void;
  onPress: () => void;
  loading?: boolean;
}

/** The code step: the code the service e-mailed. */
export function OTP({ otp, handleOtp, onPress, loading = false }: OTPProps) {
  const labels = useLabels('one_time_passcode');
  const enabled = isValidAlphaNumeric(otp) && !loading;
  return (
    <View style={styles.step}>
      <Header value={labels.text('title')} />
      <Description value={labels.text('subtitle')} />
      <InputForm
        label={labels.text('one_time_passcode')}
        placeholder={labels.text('enter_token')}
        // The step appears once a code was sent: typing it is the next thing to do.
        autoFocus
        autoComplete="one-time-code"
        autoCapitalize="none"
        autoCorrect={false}
        value={otp}
        // A longer text is dropped, not cut: maxLength would keep its first 8 characters.
        onChangeText={(text) => {
          if (text.length <= MAX_CODE_LENGTH) handleOtp(text);
        }}
        onSubmitEditing={enabled ? onPress : undefined}
        testID="step-otp-input"
      />
      <Button
        type="primary"
        name={labels.text('submit_token')}
        isDisabled={!isValidAlphaNumeric(otp)}
        loading={loading}
        onPress={onPress}
        testID="step-otp-button"
      />
    </View>
  );
}

export default OTP;

const styles = StyleSheet.create({
  step: { gap: 16 },
});
