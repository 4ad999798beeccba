import { routeNames } from '../../core/navigation/routeNames';
import PlaceholderScreen from '../PlaceholderScreen';

export default function Registration() {
  return <PlaceholderScreen route={routeNames.registration} />;
}
