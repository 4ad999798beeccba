/*
 * Lets a user create the device account for an address that was passed in by the route. Two tables
 * describe the inputs of the account and device cards, and one render function turns their rows
 * into form fields. Every edit goes through handleText into a single form state, from which the
 * values, messages and the validity of the form are read. Register and the keyboard's submit key
 * share one handler, which passes the values, the store's dispatch and the error texts to
 * submitRegistration. The terms dialog keeps its own state apart from the form.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BackButton } from '../../components/BackButton';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { Checkbox } from '../../components/Checkbox';
import { InputForm, type InputFormProps } from '../../components/InputForm';
import { useLayout } from '../../components/layout';
import { TERMS_AND_CONDITIONS, TermsModal, useTermsText } from '../../components/TermsModal';
import { COLORS, FONT_SIZES, SPACING } from '../../components/theme';
import { useBusy } from '../../components/useBusy';
import { getSignInRoute, routeNames } from '../../core/navigation/routeNames';
import type { AppParamList } from '../../core/navigation/types';
import { useStillShown } from '../../core/navigation/useStillShown';
import { useAppDispatch } from '../../core/store';
import { useLabels } from '../../content/labels';
import { OWN_WORDS } from '../../content/ownWords';
import ParallaxScrollView from '../../frame/ParallaxScrollView';
import {
  applyRegistrationChange,
  emptyRegistrationForm,
  isFormValid,
  submitRegistration,
  type RegistrationField,
  type RegistrationMessageField,
  type RegistrationTextField,
} from './registrationForm';
import { Header } from './steps/Header';

/**
 * Describes one row of the tables below. The field name serves as the key into the form's values
 * and messages, the React key and the end of the test id.
 */
interface RegistrationInput {
  field: RegistrationTextField;
  /** Key of the `registration` text shown above the field and inside it while it is empty. */
  label: string;
  /** The field's own name, shown above it while that text is missing. */
  fallback: string;
  /**
   * Passed on as the autofill hint. Both password rows use 'new-password', because an account is
   * being created and no stored password applies.
   */
  autoComplete: InputFormProps['autoComplete'];
  type?: 'email' | 'numeric';
  secure?: boolean;
  /** The password itself (not its repetition) lists its rules. */
  rules?: boolean;
  /**
   * Set to false for the address only; other rows leave it out.
   */
  editable?: boolean;
}

/**
 * The rows are drawn in this order. The list sits outside the component, so it is not rebuilt on
 * each render.
 */
const ACCOUNT_FIELDS: RegistrationInput[] = [
  { field: 'firstName', label: 'first_name', fallback: 'First Name', autoComplete: 'given-name' },
  { field: 'lastName', label: 'last_name', fallback: 'Last Name', autoComplete: 'family-name' },
  // The verified address: it cannot be changed here.
  {
    field: 'email',
    label: 'email_address',
    fallback: 'Email Address',
    autoComplete: 'email',
    type: 'email',
    editable: false,
  },
  {
    field: 'password',
    label: 'password',
    fallback: 'Password',
    autoComplete: 'new-password',
    secure: true,
    rules: true,
  },
  {
    field: 'verifyPassword',
    label: 'verify_password',
    fallback: 'Verify Password',
    autoComplete: 'new-password',
    secure: true,
  },
];

/**
 * The serial gets the numeric type, yet letters can still reach the form and are sent as typed.
 */
const DEVICE_FIELDS: RegistrationInput[] = [
  {
    field: 'serialNumber',
    label: 'serial_number',
    fallback: 'Serial Number',
    autoComplete: 'off',
    type: 'numeric',
  },
  {
    field: 'postalCode',
    label: 'postal_code',
    fallback: 'Postal Code',
    autoComplete: 'postal-code',
  },
];

/** Sign-up, second stage: the device account for the verified address. */
export default function Registration() {
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  const route = useRoute<RouteProp<AppParamList, 'Registration'>>();
  const dispatch = useAppDispatch();
  const labels = useLabels('registration');
  // These texts feed both the field messages and the alerts of a failed registration.
  const errors = useLabels('error_messages');
  // Narrower, the two cards stack; on a phone the screen's side margin goes to the fields.
  const { stacked, phone } = useLayout();

  // The initialiser runs on the first render only, so a later change of the route's address would
  // not reset what was typed. The address may be missing; the form then starts without one and
  // cannot become valid.
  const [form, setForm] = useState(() => emptyRegistrationForm(route.params?.email));
  // The submission runs inside run, and busy is true meanwhile. Two presses before a redraw still
  // send a single request.
  const [busy, run] = useBusy();
  // Handed to the submission so that a refusal arriving after the user has left raises no alert
  // over another screen. An accepted registration signs in regardless.
  const stillShown = useStillShown();
  const terms = useTermsText();

  // Works from the latest state, not the one of the render, so quick successive edits do not
  // overwrite each other. It is rebuilt when the error texts change, so that new messages use the
  // loaded wording.
  const handleText = useCallback(
    (field: RegistrationField, value: string | boolean) =>
      setForm((state) => applyRegistrationChange(state, field, value, errors)),
    [errors],
  );

  // Judged from the values and not from the messages: a first name of 'Ada2' shows a message but
  // leaves the form valid.
  const valid = isFormValid(form.values);
  const handleRegister = () =>
    run(() => submitRegistration(form.values, dispatch, errors, stillShown));
  // Undefined while the form is invalid or a request is running, so the keyboard's submit key then
  // does nothing.
  const submitIfValid = valid && !busy ? () => void handleRegister() : undefined;

  // Draws one table row as a field. A serial number never gets a message, which is why it is
  // singled out before the messages are read; the cast tells the compiler that the remaining
  // fields have one.
  const input = ({
    field,
    label,
    fallback,
    autoComplete,
    type,
    secure,
    rules,
    editable,
  }: RegistrationInput) => (
    <InputForm
      key={field}
      // Above the field as well, so a filled field still says what it holds.
      label={labels.text(label)}
      fallbackLabel={fallback}
      placeholder={labels.text(label)}
      type={type}
      autoComplete={autoComplete}
      withPasswordIcon={secure}
      withPasswordRules={rules}
      editable={editable}
      value={form.values[field]}
      error={
        field === 'serialNumber' ? undefined : form.messages[field as RegistrationMessageField]
      }
      onChangeText={(value) => handleText(field, value)}
      onSubmitEditing={submitIfValid}
      testID={`registration-${field}`}
    />
  );

  // Where a text has a fallback, it keeps the control named while the labels are missing. The
  // terms box takes its value from the form, and its link opens the dialog without ticking it.
  // Continue-here pops back to the sign-in route of the build instead of pushing another copy.
  return (
    <ParallaxScrollView>
      <View testID={`screen-${routeNames.registration}`} style={styles.screen}>
        {/* At the content's edge, where every screen has its way back. */}
        <BackButton text={labels.optionalText('back_to_home')} />
        <View style={[styles.form, phone && styles.phone]}>
          <Header value={labels.text('register_your_device')} />
          <View style={[styles.cards, stacked && styles.stacked]}>
            <Card style={[styles.card, !stacked && styles.side]}>
              <Header level={2} value={labels.text('account_information')} />
              {ACCOUNT_FIELDS.map(input)}
              <Button
                type="ternary"
                name={labels.text('forgot_password')}
                fallbackLabel={OWN_WORDS.forgotPassword}
                textColor={COLORS.linkBlue}
                onPress={() =>
                  navigation.navigate(routeNames.forgotPassword, { fromRegister: true })
                }
                style={styles.link}
              />
            </Card>
            <Card style={[styles.card, !stacked && styles.side]}>
              <Header level={2} value={labels.text('device_information')} />
              {DEVICE_FIELDS.map(input)}
              <Checkbox
                label={labels.optionalText('sign_up_deal') ?? OWN_WORDS.offers}
                name="signUpMED"
                onValueChange={(_, ticked) => handleText('signUpMED', ticked)}
                testID="registration-signUpMED"
              />
              <Checkbox
                label={labels.optionalText('agree_condition') ?? OWN_WORDS.agree}
                linkText={labels.optionalText('terms_and_conditions') ?? TERMS_AND_CONDITIONS}
                handleLink={terms.open}
                name="agreeCondition"
                value={form.values.agreeCondition}
                onValueChange={(_, ticked) => handleText('agreeCondition', ticked)}
                testID="registration-agreeCondition"
              />
              <Button
                type="primary"
                name={labels.text('register')}
                fallbackLabel={OWN_WORDS.register}
                isDisabled={!valid}
                loading={busy}
                onPress={() => void handleRegister()}
                style={styles.register}
                testID="registration-register"
              />
              <View style={styles.continueRow}>
                <Text style={styles.continueText}>
                  {labels.text('already_activated_this_device')}
                </Text>
                <Button
                  type="ternary"
                  name={labels.text('continue_here')}
                  fallbackLabel={OWN_WORDS.signIn}
                  textColor={COLORS.linkBlue}
                  onPress={() => navigation.popTo(getSignInRoute())}
                />
              </View>
            </Card>
          </View>
          <TermsModal
            title={labels.optionalText('terms_and_conditions')}
            visible={terms.visible}
            loading={terms.loading}
            description={terms.content}
            onCancel={terms.close}
            reload={terms.reload}
          />
        </View>
      </View>
    </ParallaxScrollView>
  );
}

/**
 * Later entries of a style array win, so phone cancels the side margin of form, and stacked turns
 * the row of cards into a column. The side style is left out when stacked, because a zero basis is
 * meant for sharing a row's width.
 */
const styles = StyleSheet.create({
  screen: { gap: SPACING.m },
  form: { marginHorizontal: SPACING.xl, gap: SPACING.m },
  phone: { marginHorizontal: 0 },
  cards: { flexDirection: 'row', gap: SPACING.xl },
  stacked: { flexDirection: 'column' },
  card: { gap: SPACING.m },
  // Side by side the two share the row equally.
  side: { flex: 1, flexBasis: 0 },
  link: { alignSelf: 'flex-start' },
  register: { marginTop: SPACING.m },
  continueRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    columnGap: SPACING.xs,
  },
  continueText: { fontSize: FONT_SIZES.small, color: COLORS.text },
});
