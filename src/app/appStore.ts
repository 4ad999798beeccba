import { createAppStore } from '../core/store';

/**
 * The app's store, made with the entry's first work: its request cache holds the texts' early
 * offline reads and a first start's fetches until the start-up and the first screen take them.
 */
export const appStore = createAppStore();
