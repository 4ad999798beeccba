import { BuildConfigNative, IntentModule, StartupIntent } from '../../src/platform/nativeModules';
import { failStartActivity, queueStartupData, setFakeBrandId } from './nativeModules';

// Every importer of the platform layer gets the fake, and what a test sets shows at once.
test('the brand id is read afresh at each access', () => {
  expect(BuildConfigNative?.BRAND_ID).toBe('quenta');
  setFakeBrandId('VORDEN');
  expect(BuildConfigNative?.BRAND_ID).toBe('VORDEN');
  setFakeBrandId(undefined);
  expect(BuildConfigNative?.BRAND_ID).toBeUndefined();
});

test('start-up data is handed out in order, then nothing', async () => {
  const data = { vin: 'V1', dtc: 'P0420', serialNo: '1234567890' };
  queueStartupData(data, new Error('bridge down'));
  await expect(StartupIntent.getStartupData()).resolves.toEqual(data);
  await expect(StartupIntent.getStartupData()).rejects.toThrow('bridge down');
  await expect(StartupIntent.getStartupData()).resolves.toBeNull();
});

test('each test starts with launches that succeed', async () => {
  await expect(IntentModule.startActivity('a', 'p', 'c', {})).resolves.toBeUndefined();
  failStartActivity();
  await expect(IntentModule.startActivity('a', 'p', 'c', {})).rejects.toThrow('not installed');
});
