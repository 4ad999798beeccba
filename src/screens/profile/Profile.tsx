import { routeNames } from '../../core/navigation/routeNames';
import PlaceholderScreen from '../PlaceholderScreen';

export default function Profile() {
  return <PlaceholderScreen route={routeNames.profile} />;
}
