import { StyleSheet } from 'react-native';

import { useLabels } from '../../../content/labels';
import { OWN_WORDS } from '../../../content/ownWords';
import { StepForm } from './StepForm';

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

// `fallback`: the field's own name, shown above it while its label is missing.
const FIELDS: { field: PasswordField; label: string; fallback: string }[] = [
  { field: 'password', label: 'password', fallback: 'New Password' },
  { field: 'verifyPassword', label: 'confirm_password', fallback: 'Confirm Password' },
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
  return (
    <StepForm
      title={labels.text('title')}
      description={{ value: labels.text('description') }}
      fields={FIELDS.map(({ field, label, fallback }, index) => ({
        // The step appears once the code was accepted: the password is the next thing to type.
        autoFocus: index === 0,
        label: labels.text(label),
        fallbackLabel: fallback,
        placeholder: labels.text(label),
        withPasswordIcon: true,
        withPasswordRules: field === 'password',
        autoComplete: 'new-password',
        inputStyle: styles.input,
        value: newPassword[field],
        error: errors[field],
        onChangeText: (value: string) => handleText(field, value),
        testID: `step-${field}-input`,
      }))}
      submitName={labels.text('change_password')}
      submitFallback={OWN_WORDS.changePassword}
      submitTestID="step-password-button"
      valid={isFormValid()}
      loading={loading}
      onSubmit={onPress}
    />
  );
}

export default SetPassword;

const styles = StyleSheet.create({
  input: { width: '92%' },
});
