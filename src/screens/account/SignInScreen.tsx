import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { InputForm, type InputFormProps } from '../../components/InputForm';
import { useLayout } from '../../components/layout';
import { COLORS, FONT_SIZES, SPACING } from '../../components/theme';
import { useBusy } from '../../components/useBusy';
import AppUpdateBox from '../../frame/AppUpdateBox';
import type { BrandId } from '../../core/brand';
import { routeNames } from '../../core/navigation/routeNames';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { BannerQuery, SIGN_IN_BANNER_TYPE } from '../../content/banners';
import { HeaderImg } from '../../content/HeaderImg';
import {
  MESSAGES_GROUP,
  useContentstackLabels,
  useLabels,
  type Labels,
} from '../../content/labels';
import { OWN_WORDS } from '../../content/ownWords';
import ParallaxScrollView from '../../frame/ParallaxScrollView';
import QuentaPreview from './QuentaPreview';
import VordenPreview from './VordenPreview';
import { submitSignIn } from './signIn';
import {
  applySignInChange,
  emptySignInForm,
  isFormValid,
  signInRequest,
  type SignInField,
} from './signInForm';

export const CONNECTION_MESSAGE =
  "Couldn't connect to our servers. Please ensure you have a stable internet connection.";

export const TRY_AGAIN = 'Try again';

// The three inputs, top to bottom; `label` is the stem of their `login` label keys.
const FIELDS: {
  field: SignInField;
  label: string;
  type: 'text' | 'email';
  secure?: boolean;
  autoComplete: InputFormProps['autoComplete'];
}[] = [
  { field: 'deviceSerial', label: 'serial_number', type: 'text', autoComplete: 'off' },
  { field: 'mail', label: 'email', type: 'email', autoComplete: 'username' },
  {
    field: 'password',
    label: 'password',
    type: 'text',
    secure: true,
    autoComplete: 'current-password',
  },
];

interface SignInFormProps {
  login: Labels;
  errors: Labels;
  stacked: boolean;
}

/** The form card; it holds what is typed, so a keystroke redraws this card and nothing else. */
const SignInForm = memo(function SignInForm({ login, errors, stacked }: SignInFormProps) {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const [form, setForm] = useState(emptySignInForm);
  const [busy, run] = useBusy();

  // The handlers stay the same from one keystroke to the next, so only the field typed in and
  // a button whose state changes draw again.
  const onChange = useMemo(
    () =>
      Object.fromEntries(
        FIELDS.map(({ field }) => [
          field,
          (value: string) => setForm((state) => applySignInChange(state, field, value, errors)),
        ]),
      ) as Record<SignInField, (value: string) => void>,
    [errors],
  );
  // What a press or an Enter sends: the values of the last drawn form.
  const latestValues = useRef(form.values);
  useLayoutEffect(() => {
    latestValues.current = form.values;
  });

  const handleSignin = useCallback(() => {
    const values = latestValues.current;
    if (!isFormValid(values)) return;
    void run(() => submitSignIn(signInRequest(values), dispatch, errors));
  }, [run, dispatch, errors]);
  const forgot = useCallback(() => navigation.navigate(routeNames.forgotPassword), [navigation]);

  return (
    <Card style={[styles.card, stacked && styles.stackedCard]}>
      <Text
        accessibilityRole="header"
        aria-level={1}
        style={styles.heading}
        testID="label-login_title"
      >
        {login.text('login_title')}
      </Text>
      {FIELDS.map(({ field, label, type, secure, autoComplete }) => (
        <InputForm
          key={field}
          label={login.text(`${label}_label`)}
          placeholder={login.text(`${label}_placeholder`)}
          type={type}
          withPasswordIcon={secure}
          value={form.values[field]}
          error={form.messages[field]}
          onChangeText={onChange[field]}
          autoComplete={autoComplete}
          // Enter in any field sends a form that is ready to go.
          onSubmitEditing={handleSignin}
          returnKeyType="go"
          testID={`sign-in-${field}`}
        />
      ))}
      <Button
        type="primary"
        name={login.text('sign_in_button').toUpperCase()}
        fallbackLabel={OWN_WORDS.signIn.toUpperCase()}
        isDisabled={!isFormValid(form.values)}
        loading={busy}
        onPress={handleSignin}
        style={styles.signIn}
        testID="sign-in-button"
      />
      <Button
        type="ternary"
        name={login.text('forgot_password_text')}
        fallbackLabel={OWN_WORDS.forgotPassword}
        textColor={COLORS.linkBlue}
        onPress={forgot}
        style={styles.forgot}
      />
    </Card>
  );
});

interface RegisterCardProps {
  variant: BrandId;
  login: Labels;
  errors: Labels;
  stacked: boolean;
}

/** The card beside the form; kept apart so that typing in the form leaves it be. */
const RegisterCard = memo(function RegisterCard({
  variant,
  login,
  errors,
  stacked,
}: RegisterCardProps) {
  const navigation = useNavigation();
  const registerButton = (
    <Button
      type="secondary"
      name={login.text('register_button_text').toUpperCase()}
      fallbackLabel={OWN_WORDS.register.toUpperCase()}
      isDisabled={false}
      onPress={() => navigation.navigate(routeNames.emailVerification)}
      style={styles.wide}
    />
  );
  const registerDescription = (
    <Text style={styles.description}>{login.text('register_description')}</Text>
  );
  return (
    <Card style={[styles.card, stacked && styles.stackedCard]}>
      <Text accessibilityRole="header" aria-level={2} style={styles.heading}>
        {login.text('right_panel_title')}
      </Text>
      {registerButton}
      {variant === 'quenta' ? (
        <>
          {registerDescription}
          <QuentaPreview name={login.text('quenta_preview_button')} errors={errors} />
        </>
      ) : (
        <>
          <VordenPreview errors={errors} />
          {registerDescription}
        </>
      )}
    </Card>
  );
});

/** The sign-in screen of both brands; `variant` carries the few points where they differ. */
export default function SignInScreen({ variant }: { variant: BrandId }) {
  const main = useContentstackLabels();
  const messages = useContentstackLabels(MESSAGES_GROUP);
  // The messages failed with the texts, as a rule: one press brings back both, or the form
  // would come back without its field messages and alert titles.
  const retryTexts = useCallback(() => {
    main.retry();
    if (messages.error) messages.retry();
  }, [main, messages]);
  const login = useLabels('login');
  const errors = useLabels('error_messages');
  const updateAvailable = useAppSelector((state) => state.auth.updateAvailable);
  const { stacked } = useLayout();

  let content;
  if (main.loading && !main.error) {
    content = (
      <ActivityIndicator size="large" accessibilityLabel="Loading" style={styles.spinner} />
    );
  } else if (main.error) {
    content = (
      <View style={styles.failed}>
        <Text style={styles.connection} accessibilityRole="alert">
          {CONNECTION_MESSAGE}
        </Text>
        <Button
          type="secondary"
          name={TRY_AGAIN}
          isDisabled={false}
          loading={main.retrying || messages.retrying}
          onPress={retryTexts}
          style={styles.tryAgain}
          testID="labels-try-again"
        />
      </View>
    );
  } else {
    content = (
      <View style={styles.body}>
        <HeaderImg />
        <View style={[styles.cards, stacked && styles.stacked]}>
          <SignInForm login={login} errors={errors} stacked={stacked} />
          <RegisterCard variant={variant} login={login} errors={errors} stacked={stacked} />
        </View>
      </View>
    );
  }

  return (
    <ParallaxScrollView>
      <BannerQuery contentType={SIGN_IN_BANNER_TYPE[variant]} />
      {variant === 'vorden' && updateAvailable && <AppUpdateBox />}
      <View testID={`screen-${variant === 'vorden' ? routeNames.vordenlogin : routeNames.login}`}>
        {content}
      </View>
    </ParallaxScrollView>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: SPACING.xxl },
  failed: { alignItems: 'center', marginTop: SPACING.xxl, gap: SPACING.l },
  connection: { color: COLORS.brandRed, textAlign: 'center', fontSize: FONT_SIZES.body },
  tryAgain: { paddingHorizontal: SPACING.xl },
  body: { marginHorizontal: SPACING.xl },
  cards: { flexDirection: 'row', marginTop: SPACING.l, gap: SPACING.xl },
  stacked: { flexDirection: 'column' },
  stackedCard: { flexGrow: 0, flexBasis: 'auto' },
  // The card's gap is the 16 between its parts; margins below add to it.
  card: { flex: 1, gap: SPACING.m },
  heading: { fontSize: FONT_SIZES.heading, fontWeight: '700', color: COLORS.text },
  signIn: { width: '85%', alignSelf: 'center', marginTop: SPACING.xs },
  forgot: { alignSelf: 'center' },
  wide: { alignSelf: 'stretch' },
  description: { fontSize: FONT_SIZES.body, color: COLORS.description, lineHeight: 22 },
});
