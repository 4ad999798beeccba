import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { routeNames } from '../../core/navigation/routeNames';
import type { HomeStackParamList } from '../../core/navigation/types';
import { useStartupIntent } from './useStartupIntent';
import { Dashboard, Fix, HelpfulVideos, Profile } from './lazyScreens';

const Stack = createNativeStackNavigator<HomeStackParamList>();

/** Quenta home stack; it alone opens the repair-link screen for start-up data. */
export default function HomeNavigator() {
  useStartupIntent();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={routeNames.dashboard} component={Dashboard} />
      <Stack.Screen name={routeNames.helpfulVideos} component={HelpfulVideos} />
      <Stack.Screen name={routeNames.profile} component={Profile} />
      <Stack.Screen name={routeNames.fix} component={Fix} />
    </Stack.Navigator>
  );
}
