import { routeNames } from '../../core/navigation/routeNames';
import PlaceholderScreen from '../PlaceholderScreen';

export default function ForgotPassword() {
  return <PlaceholderScreen route={routeNames.forgotPassword} />;
}
