import { NavigationContainer } from '@react-navigation/native';

import { useAppSelector } from '../../core/store';
import { navigationRef } from '../../core/navigation/navigationRef';
import { documentTitle } from '../../screens/screenTitles';
import { useContainerLinking } from './linking';
import VordenAuthNavigator from './VordenAuthNavigator';
import VordenHomeNavigator from './VordenHomeNavigator';

/**
 * Vorden container: the stack follows the signed-in flag, and a switch starts it afresh. On the
 * web each screen has an address (linking.web.ts).
 */
export default function VordenAppNavigator() {
  const isLoggedIn = useAppSelector((state) => state.auth.isLoggedIn);
  const { key, linking, initialState } = useContainerLinking('vorden', isLoggedIn);
  return (
    <NavigationContainer
      key={key}
      ref={navigationRef}
      linking={linking}
      initialState={initialState}
      documentTitle={documentTitle}
    >
      {isLoggedIn ? <VordenHomeNavigator key="home" /> : <VordenAuthNavigator key="auth" />}
    </NavigationContainer>
  );
}
