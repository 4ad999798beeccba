import { StyleSheet, View } from 'react-native';

import { Button } from '../../../components/Button';
import { InputForm } from '../../../components/InputForm';
import { useLabels } from '../../../content/labels';
import { Description } from './Description';
import { Header } from './Header';

export type PasswordField = 'password' | 'verifyPassword';
export type PasswordPair = Record<PasswordField, string>;

export interface SetPasswordProps {
  newPassword: PasswordPair;
  errors: PasswordPair;
  handleText: (field: PasswordField, value: string) => void;
  isFormValid: () => boolean;
  onPress: () => void;
  loading?: boolean;
}

const FIELDS: { field: PasswordField; label: string }[] = [
  { field: 'password', label: 'password' },
  { field: 'verifyPassword', label: 'confirm_password' },
];

/** The new-password step: the password typed twice. */
export function SetPassword({
  newPassword,
  errors,
  handleText,
  isFormValid,
  onPress,
  loading = false,
}: SetPasswordProps) {
  const labels = useLabels('set_password');
  const valid = isFormValid();
  return (
    <View style={styles.step}>
      <Header value={labels.text('title')} />
      <Description value={labels.text('description')} />
      {FIELDS.map(({ field, label }, index) => (
        <InputForm
          key={field}
          // The step appears once the code was accepted: the password is the next thing to type.
          autoFocus={index === 0}
          label={labels.text(label)}
          placeholder={labels.text(label)}
          withPasswordIcon
          withPasswordRules={field === 'password'}
          autoComplete="new-password"
          inputStyle={styles.input}
          value={newPassword[field]}
          error={errors[field]}
          onChangeText={(value) => handleText(field, value)}
          onSubmitEditing={valid && !loading ? onPress : undefined}
          testID={`step-${field}-input`}
        />
      ))}
      <Button
        type="primary"
        name={labels.text('change_password')}
        isDisabled={!valid}
        loading={loading}
        onPress={onPress}
        testID="step-password-button"
      />
    </View>
  );
}

export default SetPassword;

const styles = StyleSheet.create({
  step: { gap: 16 },
  input: { width: '92%' },
});
