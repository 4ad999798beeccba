type BrandModule = typeof import('./brand');

function loadBrand(native: { BRAND_ID?: string } | undefined): BrandModule {
  let brand!: BrandModule;
  jest.isolateModules(() => {
    jest.doMock('../platform/nativeModules', () => ({ BuildConfigNative: native }));
    brand = require('./brand');
  });
  return brand;
}

afterEach(() => jest.restoreAllMocks());

test.each([
  ['no module', undefined, 'quenta', 'TKQUENTA', true],
  ['no BRAND_ID', {}, 'quenta', 'TKQUENTA', true],
  ['an empty BRAND_ID', { BRAND_ID: '' }, 'quenta', 'TKQUENTA', true],
  ['"quenta"', { BRAND_ID: 'quenta' }, 'quenta', 'TKQUENTA', false],
  ['"vorden"', { BRAND_ID: 'vorden' }, 'vorden', 'TKVORDEN2', false],
  ['"VORDEN"', { BRAND_ID: 'VORDEN' }, 'vorden', 'TKVORDEN2', false],
])('a build with %s', (_, native, brandId, productCode, warns) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const brand = loadBrand(native);
  expect(brand.getBrand()).toBe(brandId);
  expect(brand.BRAND).toBe(brandId);
  expect(brand.isVorden()).toBe(brandId === 'vorden');
  expect(brand.isQuenta()).toBe(brandId === 'quenta');
  expect(brand.getProductCode()).toBe(productCode);
  expect(brand.getProductName()).toBe(brandId.toUpperCase());
  brand.getBrand();
  expect(warn.mock.calls).toEqual(warns ? [['BRAND_ID not found, defaulting to quenta']] : []);
});

test('getBrand reads the build setting at each call', () => {
  const native: { BRAND_ID?: string } = { BRAND_ID: 'quenta' };
  const brand = loadBrand(native);
  native.BRAND_ID = 'Vorden';
  expect(brand.getBrand()).toBe('vorden');
  expect(brand.BRAND).toBe('quenta');
});
