import { openableUrl } from './urlPolicy';

// react-native-web opens tel: by setting window.location, after which the tab takes no more
// input; a new browsing context for every scheme keeps the app usable.
export async function openURL(url: string): Promise<void> {
  window.open(openableUrl(url), '_blank', 'noopener');
}
