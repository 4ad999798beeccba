import { useEffect } from 'react';

import { StartupIntent, type StartupData } from '../../platform/nativeModules';
import { onReturnToForeground } from '../../core/platform';
import { describeError } from '../../core/values';
import { navigationRef } from '../../core/navigation/navigationRef';
import { routeNames } from '../../core/navigation/routeNames';

/** Opens the repair-link screen for start-up data that carries a serial number. */
export async function checkStartupParams(): Promise<void> {
  let data: StartupData | null;
  try {
    data = await StartupIntent.getStartupData();
  } catch (error) {
    console.error('Error getting startup data:', describeError(error));
    return;
  }
  if (!data || typeof data.serialNo !== 'string' || data.serialNo === '') return;
  if (!navigationRef.isReady()) return;
  // Only the Quenta home stack has the repair-link screen: the Vorden stack ignores the data
  // rather than dispatching to a route nobody handles.
  if (!navigationRef.getRootState()?.routeNames.includes(routeNames.fix)) return;
  const { vin, dtc, serialNo } = data;
  // An open repair-link screen gets the new vehicle instead of a second copy on top.
  navigationRef.navigate(routeNames.fix, { vin, dtc, serialNo }, { pop: true });
}

/** Checks for start-up data when the home stack appears and on each return to the foreground. */
export function useStartupIntent(): void {
  useEffect(() => {
    void checkStartupParams();
    return onReturnToForeground(() => void checkStartupParams());
  }, []);
}
