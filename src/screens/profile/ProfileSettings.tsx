import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { InputForm } from '../../components/InputForm';
import { useLayout } from '../../components/layout';
import { COLORS, FONT_SIZES, SPACING } from '../../components/theme';
import { useAppSelector } from '../../core/store';
import { useLabels } from '../../content/labels';
import { OWN_WORDS } from '../../content/ownWords';
import {
  canSaveEmail,
  canSaveName,
  formFromUser,
  formToSave,
  showsEmailMessage,
  type ProfileForm,
} from './profileRules';
import { profileStyles } from './profileStyles';

// The name editor's two fields, side by side; `label` is the stem of their `profile` label keys.
const NAME_FIELDS: {
  field: 'firstName' | 'lastName';
  label: string;
  autoComplete: 'given-name' | 'family-name';
}[] = [
  { field: 'firstName', label: 'first_name', autoComplete: 'given-name' },
  { field: 'lastName', label: 'last_name', autoComplete: 'family-name' },
];

export interface ProfileSettingsProps {
  /**
   * The whole form is handed over in either case; `isEmail` tells which editor asked.
   */
  handleSaveInfo: (info: ProfileForm, isEmail?: boolean) => void | Promise<void>;
  /** Whether the e-mail editor is open when the view is built. */
  emailEdit?: boolean;
}

/** Name and e-mail of the account, each with a small editor; the profile screen saves them. */
export default function ProfileSettings({
  handleSaveInfo,
  emailEdit = false,
}: ProfileSettingsProps) {
  const profile = useLabels('profile');
  const errors = useLabels('error_messages');
  const user = useAppSelector((state) => state.user);
  // On a phone the name editor's two fields stack.
  const { phone: stacked } = useLayout();

  const [nameOpen, setNameOpen] = useState(false);
  const [emailOpen, setEmailOpen] = useState(emailEdit);
  const [form, setForm] = useState(() => formFromUser(user));

  const set = (field: keyof ProfileForm) => (text: string) =>
    setForm((state) => ({ ...state, [field]: text }));

  // A closed editor hands the focus back to its Edit button: the Cancel that held it is gone.
  const editButtons = { name: useRef<View>(null), email: useRef<View>(null) };
  const refocus = useRef<keyof typeof editButtons | null>(null);
  useEffect(() => {
    const editor = refocus.current;
    if (!editor) return;
    refocus.current = null;
    (editButtons[editor].current as unknown as { focus?: () => void } | null)?.focus?.();
  });

  const cancel = (editor: keyof typeof editButtons) => () => {
    setForm(formFromUser(user));
    setNameOpen(false);
    setEmailOpen(false);
    refocus.current = editor;
  };

  const nameEnabled = canSaveName(form, user);
  const emailEnabled = canSaveEmail(form, user);
  // Each Save hands over the whole form: a name save also sends the e-mail field.
  const saveName = () => {
    if (nameEnabled) void handleSaveInfo(formToSave(form), false);
  };
  const saveEmail = () => {
    if (emailEnabled) void handleSaveInfo(formToSave(form), true);
  };

  const actions = (enabled: boolean, save: () => void, editor: keyof typeof editButtons) => (
    <View style={styles.actions}>
      <Button
        type="primary"
        name={profile.text('save_button')}
        fallbackLabel={OWN_WORDS.save}
        isDisabled={!enabled}
        onPress={save}
        style={styles.action}
      />
      <Button
        type="secondary"
        name={profile.text('cancel_button')}
        fallbackLabel={OWN_WORDS.cancel}
        isDisabled={false}
        onPress={cancel(editor)}
        style={[styles.action, styles.cancel]}
      />
    </View>
  );

  const edit = profile.text('edit') || OWN_WORDS.edit;
  const line = (
    caption: string,
    value: string,
    open: () => void,
    divided: boolean,
    editor: keyof typeof editButtons,
  ) => (
    <View role="group" aria-label={caption} style={[styles.block, divided && styles.divider]}>
      <View style={styles.lineText}>
        <Text style={styles.caption}>{caption}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
      <Button
        type="ternary"
        name={edit}
        // Two lines each have an "Edit": named with its line, it says which when reached alone.
        accessibilityLabel={caption ? `${edit} ${caption}` : edit}
        textColor={COLORS.linkBlue}
        onPress={open}
        style={styles.edit}
        nameStyle={styles.editName}
        ref={editButtons[editor]}
      />
    </View>
  );

  return (
    <View>
      <Text role="heading" aria-level={1} style={profileStyles.title}>
        {profile.text('profile_settings')}
      </Text>

      {nameOpen ? (
        <View role="group" aria-label={profile.text('edit_name')} style={styles.editor}>
          <Text role="heading" aria-level={2} style={styles.editHeading}>
            {profile.text('edit_name')}
          </Text>
          <View style={[styles.fields, stacked && styles.fieldsStacked]}>
            {NAME_FIELDS.map(({ field, label, autoComplete }) => (
              <View key={field} style={!stacked && styles.field}>
                <InputForm
                  type="text"
                  label={profile.text(label)}
                  placeholder={profile.text(`${label}_placeholder`)}
                  autoComplete={autoComplete}
                  value={form[field]}
                  onChangeText={set(field)}
                  onSubmitEditing={saveName}
                />
              </View>
            ))}
          </View>
          {actions(nameEnabled, saveName, 'name')}
        </View>
      ) : (
        line(
          profile.text('name'),
          `${form.firstName} ${form.lastName}`,
          () => setNameOpen(true),
          true,
          'name',
        )
      )}

      {emailOpen ? (
        <View role="group" aria-label={profile.text('edit_email')} style={styles.editor}>
          <Text role="heading" aria-level={2} style={styles.editHeading}>
            {profile.text('edit_email')}
          </Text>
          <InputForm
            type="text"
            label={profile.text('email')}
            placeholder={profile.text('email_placeholder')}
            autoComplete="email"
            autoCapitalize="none"
            autoCorrect={false}
            value={form.email}
            error={showsEmailMessage(form) ? errors.text('valid_email_id') : undefined}
            onChangeText={set('email')}
            onSubmitEditing={saveEmail}
          />
          {actions(emailEnabled, saveEmail, 'email')}
        </View>
      ) : (
        line(profile.text('email'), form.email, () => setEmailOpen(true), false, 'email')
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flexDirection: 'row', alignItems: 'center', paddingVertical: SPACING.m, gap: SPACING.m },
  divider: { borderBottomWidth: 1, borderBottomColor: COLORS.divider },
  lineText: { flex: 1, minWidth: 0, gap: SPACING.xxs },
  caption: { fontSize: FONT_SIZES.small, color: COLORS.caption },
  value: { fontSize: 17, color: COLORS.text },
  // A long Edit label wraps within its share of the line: the caption and value keep the rest.
  edit: {
    flexShrink: 1,
    maxWidth: '40%',
    paddingVertical: SPACING.s,
    paddingHorizontal: SPACING.xxs,
  },
  editName: { textAlign: 'right' },
  editor: { paddingVertical: SPACING.m, gap: SPACING.m },
  editHeading: { fontSize: FONT_SIZES.large, fontWeight: '900', color: COLORS.text },
  fields: { flexDirection: 'row', gap: SPACING.m },
  fieldsStacked: { flexDirection: 'column' },
  field: { flex: 1, minWidth: 0 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.m },
  action: { minWidth: 120, paddingHorizontal: SPACING.l },
  cancel: { backgroundColor: COLORS.cancelBackground, borderWidth: 0 },
});
