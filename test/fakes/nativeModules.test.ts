import { BuildConfigNative, IntentModule, StartupIntent } from '../../src/platform/nativeModules';
import {
  failStartActivity,
  loadWithBrand,
  queueStartupData,
  setFakeBrandId,
} from './nativeModules';

type Fake = typeof import('./nativeModules');
type Brand = typeof import('../../src/core/brand');

const registryWithBrand = (id: string | undefined) =>
  loadWithBrand(id, () => ({
    fake: require('./nativeModules') as Fake,
    brand: require('../../src/core/brand') as Brand,
  }));

// Every importer of the platform layer gets the fake; like the real module, its brand is fixed
// once read.
test('the brand id is read once per module registry', () => {
  expect(BuildConfigNative?.BRAND_ID).toBe('quenta');
  expect(() => setFakeBrandId('vorden')).toThrow('already read');
  expect(BuildConfigNative?.BRAND_ID).toBe('quenta');
});

test.each([
  ['vorden', 'vorden', true, 'TKVORDEN2'],
  ['VORDEN', 'vorden', true, 'TKVORDEN2'],
  ['quenta', 'quenta', false, 'TKQUENTA'],
])('a registry set to %j: every brand operation agrees', (id, brandId, vorden, code) => {
  const { fake, brand } = registryWithBrand(id);
  expect(brand.getBrand()).toBe(brandId);
  expect(brand.isVorden()).toBe(vorden);
  expect(brand.getProductCode()).toBe(code);
  expect(() => fake.setFakeBrandId(id === 'quenta' ? 'vorden' : 'quenta')).toThrow('already read');
  // The test's own registry keeps its brand.
  expect(BuildConfigNative?.BRAND_ID).toBe('quenta');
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
