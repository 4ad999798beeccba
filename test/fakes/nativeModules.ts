import type {
  BuildConfigNativeContract,
  LaunchValue,
  StartupData,
} from '../../src/platform/nativeModules';

// Stand-in for src/platform/nativeModules (mapped in test/setup.ts). Tests set the brand, queue
// start-up data and make the launches fail. After jest.resetModules, require this file again:
// the re-created mock is a new instance.

let brandId: string | undefined = 'quenta';
let startupQueue: (StartupData | null | Error)[] = [];

/** Reads the brand at each access, as the brand module's getBrand() expects. */
export const BuildConfigNative: BuildConfigNativeContract | undefined = {
  get BRAND_ID() {
    return brandId;
  },
};

export function setFakeBrandId(id: string | undefined): void {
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

export function resetNativeFakes(): void {
  brandId = 'quenta';
  startupQueue = [];
  StartupIntent.getStartupData.mockReset().mockImplementation(nextStartupData);
  IntentModule.startActivity.mockReset().mockResolvedValue(undefined);
  LaunchVorden.launchVorden.mockReset().mockResolvedValue(undefined);
}
