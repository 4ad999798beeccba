import { NavigationContainer } from '@react-navigation/native';

import { useAppSelector } from '../../core/store';
import { navigationRef } from '../../core/navigation/navigationRef';
import { documentTitle } from '../../screens/screenTitles';
import VordenAuthNavigator from './VordenAuthNavigator';
import VordenHomeNavigator from './VordenHomeNavigator';

/** Vorden container: the stack follows the signed-in flag, and a switch starts it afresh. */
export default function VordenAppNavigator() {
  const isLoggedIn = useAppSelector((state) => state.auth.isLoggedIn);
  return (
    <NavigationContainer ref={navigationRef} documentTitle={documentTitle}>
      {isLoggedIn ? <VordenHomeNavigator key="home" /> : <VordenAuthNavigator key="auth" />}
    </NavigationContainer>
  );
}
