import { NativeModules } from 'react-native';

// Contracts of the host application's Android bridge modules. Every module may be missing (a
// build without our config plugin, a host that never registered it): reads then give nothing
// and calls reject, so a caller's failure path runs instead of a crash.

export interface BuildConfigNativeContract {
  BRAND_ID?: string;
}

/** What the diagnostic application handed over when it started this app. */
export interface StartupData {
  vin: string;
  dtc: string;
  serialNo: string;
}

/** Launch values go to the diagnostic application in the type the service sent them. */
export type LaunchValue = string | number;

interface BuildConfigNativeModule extends BuildConfigNativeContract {
  getConstants?: () => BuildConfigNativeContract;
}

interface StartupIntentNativeModule {
  getStartupData(): Promise<unknown>;
}

interface IntentNativeModule {
  startActivity(
    action: string,
    packageName: string,
    className: string,
    extras: Record<string, unknown>,
  ): Promise<void>;
}

interface LaunchVordenNativeModule {
  launchVorden(
    serialNumber: string,
    subscriptionToken: string,
    launchProductId: LaunchValue,
    launchUserId: LaunchValue,
  ): Promise<void>;
}

function nativeModule<T>(name: string): T | undefined {
  return (NativeModules as Record<string, T | null | undefined>)[name] ?? undefined;
}

function unavailable(name: string): Error {
  return new Error(`${name} native module is not available`);
}

function readBuildConfig(): BuildConfigNativeContract | undefined {
  const module = nativeModule<BuildConfigNativeModule>('BuildConfigNative');
  if (!module) return undefined;
  try {
    // Legacy modules expose constants as properties; TurboModules through getConstants().
    const brandId = module.BRAND_ID ?? module.getConstants?.().BRAND_ID;
    return { BRAND_ID: typeof brandId === 'string' ? brandId : undefined };
  } catch {
    return {};
  }
}

export const BuildConfigNative: BuildConfigNativeContract | undefined = readBuildConfig();

// The values are texts; a number is taken in its text form. Anything else would travel as
// "[object Object]", "true" or a comma list into a repair-link request, so it counts as missing.
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function toStartupData(raw: unknown): StartupData | null {
  if (raw == null || typeof raw !== 'object') return null;
  const record = raw as Record<string, unknown>;
  return { vin: text(record.vin), dtc: text(record.dtc), serialNo: text(record.serialNo) };
}

export const StartupIntent = {
  async getStartupData(): Promise<StartupData | null> {
    const module = nativeModule<StartupIntentNativeModule>('StartupIntent');
    if (typeof module?.getStartupData !== 'function') throw unavailable('StartupIntent');
    return toStartupData(await module.getStartupData());
  },
};

export const IntentModule = {
  async startActivity(
    action: string,
    packageName: string,
    className: string,
    extras: Record<string, unknown>,
  ): Promise<void> {
    const module = nativeModule<IntentNativeModule>('IntentModule');
    if (typeof module?.startActivity !== 'function') throw unavailable('IntentModule');
    await module.startActivity(action, packageName, className, extras);
  },
};

export const LaunchVorden = {
  async launchVorden(
    serialNumber: string,
    subscriptionToken: string,
    launchProductId: LaunchValue,
    launchUserId: LaunchValue,
  ): Promise<void> {
    const module = nativeModule<LaunchVordenNativeModule>('LaunchVorden');
    if (typeof module?.launchVorden !== 'function') throw unavailable('LaunchVorden');
    await module.launchVorden(serialNumber, subscriptionToken, launchProductId, launchUserId);
  },
};
