import PlaceholderStack from './PlaceholderStack';

export default function AppNavigator() {
  return <PlaceholderStack signInRoute="Login" />;
}
