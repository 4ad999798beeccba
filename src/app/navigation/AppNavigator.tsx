import { NavigationContainer } from '@react-navigation/native';

import { useAppSelector } from '../../core/store';
import AuthNavigator from './AuthNavigator';
import HomeNavigator from './HomeNavigator';
import { navigationRef } from '../../core/navigation/navigationRef';
import { documentTitle } from '../../screens/screenTitles';

/** Quenta container: the stack follows the signed-in flag, and a switch starts it afresh. */
export default function AppNavigator() {
  const isLoggedIn = useAppSelector((state) => state.auth.isLoggedIn);
  return (
    <NavigationContainer ref={navigationRef} documentTitle={documentTitle}>
      {isLoggedIn ? <HomeNavigator key="home" /> : <AuthNavigator key="auth" />}
    </NavigationContainer>
  );
}
