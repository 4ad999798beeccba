import { routeNames } from '../../core/navigation/routeNames';
import PlaceholderScreen from '../PlaceholderScreen';

export default function HelpfulVideos() {
  return <PlaceholderScreen route={routeNames.helpfulVideos} />;
}
