import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { IMAGES } from '../../components/images';
import { InputForm } from '../../components/InputForm';
import { useLayout } from '../../components/layout';
import { OverlayLoader } from '../../components/OverlayLoader';
import Picture from '../../components/Picture';
import { COLORS, FONT_SIZES, SPACING } from '../../components/theme';
import { useBusy } from '../../components/useBusy';
import { useAppDispatch } from '../../core/store';
import { useLabels } from '../../content/labels';
import { OWN_WORDS } from '../../content/ownWords';
import { submitPasswordChange } from './profileAccount';
import {
  applyPasswordChange,
  emptyPasswordForm,
  isFormValid,
  type PasswordField,
} from './profileRules';
import { profileStyles } from './profileStyles';

// Both fields, top to bottom; `label` is the stem of their `profile` label keys.
const FIELDS: {
  field: PasswordField;
  label: string;
  autoComplete: 'current-password' | 'new-password';
}[] = [
  { field: 'currentPassword', label: 'current_password', autoComplete: 'current-password' },
  { field: 'newPassword', label: 'new_password', autoComplete: 'new-password' },
];

/** The current and a new password; the change is sent with the current one as credentials. */
export default function ChangePassword() {
  const profile = useLabels('profile');
  const errors = useLabels('error_messages');
  const dispatch = useAppDispatch();
  // On a phone the half-wide column takes the whole width.
  const { phone: stacked } = useLayout();

  // A second press can arrive before the overlay is drawn.
  const [overlay, run] = useBusy();
  const [success, setSuccess] = useState(false);
  const [form, setForm] = useState(emptyPasswordForm);

  const handleText = useCallback(
    (field: PasswordField, text: string) =>
      setForm((state) => applyPasswordChange(state, field, text)),
    [],
  );

  const valid = isFormValid(form.values);

  const handleSave = async () => {
    if (!valid) return;
    await run(async () => {
      setSuccess(false);
      if (await submitPasswordChange(form.values, errors, dispatch)) {
        setSuccess(true);
        // The messages of the last keystrokes stay.
        setForm((state) => ({ ...state, values: emptyPasswordForm.values }));
      }
    });
  };

  return (
    <View>
      {success ? (
        <View role="status" accessibilityLiveRegion="polite" style={styles.note}>
          <Picture source={IMAGES.SUCCESS_TICK} style={styles.tick} />
          <Text style={styles.noteText}>{profile.text('password_success')}</Text>
        </View>
      ) : null}
      <Text role="heading" aria-level={1} style={profileStyles.title}>
        {profile.text('change_password')}
      </Text>
      <View style={[styles.column, stacked && styles.columnStacked]}>
        {FIELDS.map(({ field, label, autoComplete }) => (
          <InputForm
            key={field}
            label={profile.text(label)}
            placeholder={profile.text(`${label}_placeholder`)}
            withPasswordIcon
            autoComplete={autoComplete}
            autoCapitalize="none"
            autoCorrect={false}
            value={form.values[field]}
            error={form.errors[field]}
            onChangeText={(text) => handleText(field, text)}
            onSubmitEditing={() => void handleSave()}
          />
        ))}
        <Button
          type="primary"
          name={profile.text('save_button')}
          fallbackLabel={OWN_WORDS.save}
          isDisabled={!valid}
          onPress={() => void handleSave()}
          style={styles.save}
        />
      </View>
      <OverlayLoader isVisible={overlay} />
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    backgroundColor: COLORS.successBackground,
    borderRadius: 8,
    padding: SPACING.s,
    marginBottom: SPACING.m,
  },
  tick: { width: 24, height: 24 },
  noteText: { flexShrink: 1, fontSize: FONT_SIZES.small, color: COLORS.text },
  column: { width: '50%', gap: SPACING.m },
  columnStacked: { width: '100%' },
  save: { width: '90%', alignSelf: 'center' },
});
