import type { InitialState, LinkingOptions } from '@react-navigation/native';

import type { BrandId } from '../../core/brand';
import type { AppParamList } from '../../core/navigation/types';

/** What a brand's container takes besides its stacks: its key, addresses and first state. */
export interface ContainerLinking {
  key?: string;
  linking?: LinkingOptions<AppParamList>;
  initialState?: InitialState;
}

/**
 * The device app opens no addresses: only the web build gives its screens addresses
 * (linking.web.ts). Here the container keeps its state in memory alone, across sign-in and
 * sign-out (only the stacks change).
 */
export function useContainerLinking(_brand: BrandId, _isLoggedIn: boolean): ContainerLinking {
  return {};
}
