import type { BuildConfigNativeContract, LaunchValue, StartupData } from './nativeModules';

// Browser stand-ins for the Android bridge modules, so the web build runs the same flows.
// EXPO_PUBLIC_* values are inlined at build time only where written out literally.

/** Lets the build script prove the bundle was built for its own brand (survives minification). */
export const BUILD_MARK = 'brand-build:' + process.env.EXPO_PUBLIC_BRAND_ID;
(globalThis as { __diagnosticBuildMark?: string }).__diagnosticBuildMark = BUILD_MARK;

export const BuildConfigNative: BuildConfigNativeContract | undefined = {
  BRAND_ID: process.env.EXPO_PUBLIC_BRAND_ID,
};

const STARTUP_KEYS = ['vin', 'dtc', 'serialNo'] as const;

export const StartupIntent = {
  // Hands the page's query parameters out once and then removes them from the address, or every
  // reload would reopen the repair-link screen.
  async getStartupData(): Promise<StartupData | null> {
    if (typeof window === 'undefined') return null;
    const url = new URL(window.location.href);
    if (!STARTUP_KEYS.some((key) => url.searchParams.has(key))) return null;
    const data: StartupData = {
      vin: url.searchParams.get('vin') ?? '',
      dtc: url.searchParams.get('dtc') ?? '',
      serialNo: url.searchParams.get('serialNo') ?? '',
    };
    STARTUP_KEYS.forEach((key) => url.searchParams.delete(key));
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
    return data;
  },
};

const REDACTED = '[redacted]';

async function simulateLaunch(call: string, args: Record<string, unknown>): Promise<void> {
  console.log(`[simulator] ${call} ${JSON.stringify(args)}`);
  if (process.env.EXPO_PUBLIC_DIAGNOSTIC_APP === 'missing') {
    throw new Error('Diagnostic application is not installed');
  }
}

export const IntentModule = {
  async startActivity(
    action: string,
    packageName: string,
    className: string,
    extras: Record<string, unknown>,
  ): Promise<void> {
    // The second Connector entry is the subscription token: never in a log line.
    const connector = Array.isArray(extras.Connector)
      ? extras.Connector.map((entry: unknown, index: number) => (index === 1 ? REDACTED : entry))
      : extras.Connector;
    const logged = 'Connector' in extras ? { ...extras, Connector: connector } : extras;
    return simulateLaunch('startActivity', { action, packageName, className, extras: logged });
  },
};

export const LaunchVorden = {
  async launchVorden(
    serialNumber: string,
    subscriptionToken: string,
    launchProductId: LaunchValue,
    launchUserId: LaunchValue,
  ): Promise<void> {
    return simulateLaunch('launchVorden', {
      serialNumber,
      subscriptionToken: subscriptionToken ? REDACTED : subscriptionToken,
      launchProductId,
      launchUserId,
    });
  },
};
