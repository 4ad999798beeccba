import { NavigationContainer } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { BrandId } from '../../core/brand';
import { navigationRef } from '../../core/navigation/navigationRef';
import { useAppSelector } from '../../core/store';
import { documentTitle } from '../../screens/screenTitles';
import { useContainerLinking } from './linking';

interface BrandContainerProps {
  brand: BrandId;
  Home: ComponentType;
  Auth: ComponentType;
}

/**
 * A brand's container: the stack follows the signed-in flag, and a switch starts it afresh. On
 * the web each screen has an address (linking.web.ts).
 */
export function BrandContainer({ brand, Home, Auth }: BrandContainerProps) {
  const isLoggedIn = useAppSelector((state) => state.auth.isLoggedIn);
  const { key, linking, initialState } = useContainerLinking(brand, isLoggedIn);
  return (
    <NavigationContainer
      key={key}
      ref={navigationRef}
      linking={linking}
      initialState={initialState}
      documentTitle={documentTitle}
    >
      {isLoggedIn ? <Home key="home" /> : <Auth key="auth" />}
    </NavigationContainer>
  );
}
