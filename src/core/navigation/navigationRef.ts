import { createNavigationContainerRef } from '@react-navigation/native';

import type { AppParamList } from './types';

/** The one reference both brands' containers attach to. */
export const navigationRef = createNavigationContainerRef<AppParamList>();
