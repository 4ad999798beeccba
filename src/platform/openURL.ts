/*
 * Hands an address to the platform opener once openableUrl accepts it.
 */
import { Linking } from 'react-native';

import { openableUrl } from './urlPolicy';

export async function openURL(url: string): Promise<void> {
  await Linking.openURL(openableUrl(url));
}
