import { createNativeStackNavigator } from '@react-navigation/native-stack';

import Login from '../../screens/account/Login';
import { routeNames } from '../../core/navigation/routeNames';
import type { AuthStackParamList } from '../../core/navigation/types';
import { EmailVerification, ForgotPassword, Registration } from './lazyScreens';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** Quenta sign-in stack. */
export default function AuthNavigator() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={routeNames.login} component={Login} />
      <Stack.Screen name={routeNames.emailVerification} component={EmailVerification} />
      <Stack.Screen name={routeNames.registration} component={Registration} />
      <Stack.Screen name={routeNames.forgotPassword} component={ForgotPassword} />
    </Stack.Navigator>
  );
}
