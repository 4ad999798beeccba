import { routeNames } from '../../core/navigation/routeNames';
import PlaceholderScreen, { HelpfulVideosLink } from '../PlaceholderScreen';

export default function VordenDashboard() {
  return (
    <PlaceholderScreen route={routeNames.vordendashboard}>
      <HelpfulVideosLink />
    </PlaceholderScreen>
  );
}
