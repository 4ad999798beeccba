import { NavigationContainer } from '@react-navigation/native';

import { useAppSelector } from '../../core/store';
import AuthNavigator from './AuthNavigator';
import HomeNavigator from './HomeNavigator';
import { navigationRef } from '../../core/navigation/navigationRef';
import { documentTitle } from '../../screens/screenTitles';
import { useContainerLinking } from './linking';

/**
 * Quenta container: the stack follows the signed-in flag, and a switch starts it afresh. On the
 * web each screen has an address (linking.web.ts).
 */
export default function AppNavigator() {
  const isLoggedIn = useAppSelector((state) => state.auth.isLoggedIn);
  const { key, linking, initialState } = useContainerLinking('quenta', isLoggedIn);
  return (
    <NavigationContainer
      key={key}
      ref={navigationRef}
      linking={linking}
      initialState={initialState}
      documentTitle={documentTitle}
    >
      {isLoggedIn ? <HomeNavigator key="home" /> : <AuthNavigator key="auth" />}
    </NavigationContainer>
  );
}
