import { routeNames } from '../../core/navigation/routeNames';
import PlaceholderScreen from '../PlaceholderScreen';

export default function EmailVerification() {
  return <PlaceholderScreen route={routeNames.emailVerification} />;
}
