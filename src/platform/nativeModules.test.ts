import type * as Platform from './nativeModules';

const BRIDGE_MODULES = ['BuildConfigNative', 'StartupIntent', 'IntentModule', 'LaunchVorden'];

// The mapped fake stands in for this module everywhere else; these tests load the real one
// over React Native's mocked NativeModules. That object outlives the isolated registry, so the
// bridge modules are exactly the given ones: none is left over from an earlier test.
function loadWith(modules: Record<string, unknown>): typeof Platform {
  let loaded: typeof Platform | undefined;
  jest.isolateModules(() => {
    const { NativeModules } = require('react-native');
    for (const name of BRIDGE_MODULES) delete NativeModules[name];
    Object.assign(NativeModules, modules);
    loaded = jest.requireActual<typeof Platform>('./nativeModules');
  });
  return loaded!;
}

const calls: [string, (platform: typeof Platform) => Promise<unknown>][] = [
  ['StartupIntent', (p) => p.StartupIntent.getStartupData()],
  ['IntentModule', (p) => p.IntentModule.startActivity('act', 'pkg', 'cls', { type: 'diag' })],
  ['LaunchVorden', (p) => p.LaunchVorden.launchVorden('1234567890', 'token', 7, 42)],
];

test.each(calls)(
  'without the %s module the call rejects instead of crashing',
  async (name, call) => {
    const platform = loadWith({});
    await expect(call(platform)).rejects.toThrow(`${name} native module is not available`);
  },
);

test('the bridge calls get their arguments unconverted and report native failures', async () => {
  const startActivity = jest.fn().mockResolvedValue(undefined);
  const launchVorden = jest.fn().mockRejectedValue(new Error('not installed'));
  const platform = loadWith({ IntentModule: { startActivity }, LaunchVorden: { launchVorden } });
  const extras = { type: 'diag', Connector: ['1234567890', 'token', '7'], pdtTypeId: 7 };

  await platform.IntentModule.startActivity('act', 'pkg', 'cls', extras);
  expect(startActivity).toHaveBeenCalledWith('act', 'pkg', 'cls', extras);
  await expect(platform.LaunchVorden.launchVorden('1234567890', 'token', 7, 42)).rejects.toThrow(
    'not installed',
  );
  expect(launchVorden).toHaveBeenCalledWith('1234567890', 'token', 7, 42);
});

test.each([
  [null, null],
  [undefined, null],
  [
    { vin: 'V1', dtc: 'P0420', serialNo: '123' },
    { vin: 'V1', dtc: 'P0420', serialNo: '123' },
  ],
  [{ serialNo: 1234567890 }, { vin: '', dtc: '', serialNo: '1234567890' }],
  [
    { vin: { id: 1 }, dtc: ['P0300', 'P0301'], serialNo: true },
    { vin: '', dtc: '', serialNo: '' },
  ],
  [
    { vin: 'V1', dtc: 'P0420', serialNo: Number.NaN },
    { vin: 'V1', dtc: 'P0420', serialNo: '' },
  ],
])('start-up data %j is handed on as %j', async (answer, expected) => {
  const platform = loadWith({ StartupIntent: { getStartupData: async () => answer } });
  await expect(platform.StartupIntent.getStartupData()).resolves.toEqual(expected);
});

test.each([
  ['missing', undefined, undefined],
  ['a constant', { BRAND_ID: 'vorden' }, { BRAND_ID: 'vorden' }],
  ['getConstants()', { getConstants: () => ({ BRAND_ID: 'VORDEN' }) }, { BRAND_ID: 'VORDEN' }],
  ['without BRAND_ID', {}, { BRAND_ID: undefined }],
])('BuildConfigNative %s', (_case, module, expected) => {
  expect(loadWith({ BuildConfigNative: module }).BuildConfigNative).toEqual(expected);
});
