import { routeNames } from '../../core/navigation/routeNames';
import PlaceholderScreen, { HelpfulVideosLink } from '../PlaceholderScreen';

export default function Dashboard() {
  return (
    <PlaceholderScreen route={routeNames.dashboard}>
      <HelpfulVideosLink />
    </PlaceholderScreen>
  );
}
