import SignInScreen from './SignInScreen';

/** The Vorden sign-in screen. */
export default function VordenLogin() {
  return <SignInScreen variant="vorden" />;
}
