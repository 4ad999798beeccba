import PlaceholderStack from './PlaceholderStack';

export default function VordenAppNavigator() {
  return <PlaceholderStack signInRoute="vordenlogin" />;
}
