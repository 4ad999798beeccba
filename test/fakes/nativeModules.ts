import type {
  BuildConfigNativeContract,
  LaunchValue,
  StartupData,
} from '../../src/platform/nativeModules';

// Stand-in for src/platform/nativeModules (mapped in test/setup.ts). Tests set the brand, queue
// start-up data and make the launches fail. After jest.resetModules, require this file again:
// the re-created mock is a new instance.

let brandId: string | undefined = 'quenta';
let brandRead = false;
let startupQueue: (StartupData | null | Error)[] = [];

/**
 * Like the real module's constant, the brand is read once per module registry: the first read
 * fixes it for every later one. A Vorden test sets it before the app's modules load (at the top
 * of its file, or inside jest.isolateModules with this file required there).
 */
export const BuildConfigNative: BuildConfigNativeContract | undefined = {
  get BRAND_ID() {
    brandRead = true;
    return brandId;
  },
};

export function setFakeBrandId(id: string | undefined): void {
  if (brandRead && id !== brandId) {
    throw new Error('BRAND_ID was already read in this module registry; set it before loading');
  }
  brandId = id;
}

/** Each getStartupData() call takes the next item (an Error rejects); an empty queue gives null. */
export function queueStartupData(...items: (StartupData | null | Error)[]): void {
  startupQueue.push(...items);
}

async function nextStartupData(): Promise<StartupData | null> {
  const next = startupQueue.shift() ?? null;
  if (next instanceof Error) throw next;
  return next;
}

export const StartupIntent = { getStartupData: jest.fn(nextStartupData) };

export const IntentModule = {
  startActivity: jest.fn(
    async (
      _action: string,
      _packageName: string,
      _className: string,
      _extras: Record<string, unknown>,
    ): Promise<void> => undefined,
  ),
};

export const LaunchVorden = {
  launchVorden: jest.fn(
    async (
      _serialNumber: string,
      _subscriptionToken: string,
      _launchProductId: LaunchValue,
      _launchUserId: LaunchValue,
    ): Promise<void> => undefined,
  ),
};

const notInstalled = (): Error => new Error('Diagnostic application is not installed');

/** Every later startActivity call rejects, until reset. */
export function failStartActivity(error: Error = notInstalled()): void {
  IntentModule.startActivity.mockRejectedValue(error);
}

/** Every later launchVorden call rejects, until reset. */
export function failLaunchVorden(error: Error = notInstalled()): void {
  LaunchVorden.launchVorden.mockRejectedValue(error);
}

/**
 * Loads modules in a fresh registry whose build has brand `id`, as a new process of that build
 * would: `load` requires what the test needs. The registry is reset (jest keeps mocks made
 * before an isolateModules), so what the file imported before keeps its old instances and
 * anything required later is new.
 */
export function loadWithBrand<T>(id: string | undefined, load: () => T): T {
  jest.resetModules();
  const fake: typeof import('./nativeModules') = require('./nativeModules');
  fake.setFakeBrandId(id);
  return load();
}

/** Every test starts with no start-up data and launches that succeed; the brand stays. */
export function resetNativeFakes(): void {
  startupQueue = [];
  StartupIntent.getStartupData.mockReset().mockImplementation(nextStartupData);
  IntentModule.startActivity.mockReset().mockResolvedValue(undefined);
  LaunchVorden.launchVorden.mockReset().mockResolvedValue(undefined);
}
