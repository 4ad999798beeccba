import SignInScreen from './SignInScreen';

/** The Quenta sign-in screen. */
export default function Login() {
  return <SignInScreen variant="quenta" />;
}
