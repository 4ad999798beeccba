// Screens reach the device only through core: these are the platform calls they may make.
import { openURL } from '../platform/openURL';
import { normalizedUrl } from '../platform/urlPolicy';
import { describeError } from './values';

export { openURL };
export { showAlert, type AlertButton } from '../platform/alert';
export { IntentModule, LaunchVorden } from '../platform/nativeModules';
export { isOpenableUrl } from '../platform/urlPolicy';
export { onReturnToForeground } from '../platform/appState';

/**
 * Hands an address to the opener without waiting for it; a failure is only logged, without the
 * address, which Android's opener quotes in its message and which may carry a token.
 */
export function openURLWithoutWaiting(url: string, logPrefix: string): void {
  const address = normalizedUrl(url);
  openURL(url).catch((error: unknown) => {
    const message = describeError(error);
    console.error(logPrefix, address ? message.split(address).join('<address>') : message);
  });
}
