import { createNativeStackNavigator } from '@react-navigation/native-stack';

import VordenLogin from '../../screens/account/VordenLogin';
import { routeNames } from '../../core/navigation/routeNames';
import type { VordenAuthStackParamList } from '../../core/navigation/types';
import { EmailVerification, ForgotPassword, Registration } from './lazyScreens';

const Stack = createNativeStackNavigator<VordenAuthStackParamList>();

/** Vorden sign-in stack. */
export default function VordenAuthNavigator() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={routeNames.vordenlogin} component={VordenLogin} />
      <Stack.Screen name={routeNames.emailVerification} component={EmailVerification} />
      <Stack.Screen name={routeNames.registration} component={Registration} />
      <Stack.Screen name={routeNames.forgotPassword} component={ForgotPassword} />
    </Stack.Navigator>
  );
}
