import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { routeNames } from '../../core/navigation/routeNames';
import type { VordenHomeStackParamList } from '../../core/navigation/types';
import { useStartupIntent } from './useStartupIntent';
import { HelpfulVideos, Profile, VordenDashboard } from './lazyScreens';

const Stack = createNativeStackNavigator<VordenHomeStackParamList>();

/** Vorden home stack. It has no repair-link screen, so its start-up checks open nothing. */
export default function VordenHomeNavigator() {
  useStartupIntent();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={routeNames.vordendashboard} component={VordenDashboard} />
      <Stack.Screen name={routeNames.helpfulVideos} component={HelpfulVideos} />
      <Stack.Screen name={routeNames.profile} component={Profile} />
    </Stack.Navigator>
  );
}
