import { Linking } from 'react-native';

import { assertOpenableUrl } from './urlPolicy';

export async function openURL(url: string): Promise<void> {
  assertOpenableUrl(url);
  await Linking.openURL(url);
}
