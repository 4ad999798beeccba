import { BuildConfigNative } from '../platform/nativeModules';
import { PRODUCT_NAME, PRODUCT_NAME_VORDEN } from './settings';

export type BrandId = 'quenta' | 'vorden';

export const PRODUCT_NAMES: Record<BrandId, string> = { quenta: 'QUENTA', vorden: 'VORDEN' };

function readBrandId(): string | undefined {
  const id = BuildConfigNative?.BRAND_ID;
  return typeof id === 'string' && id !== '' ? id.toLowerCase() : undefined;
}

/** The build's brand id in lower case, read at each call; "quenta" when the build has none. */
export function getBrand(): string {
  return readBrandId() ?? 'quenta';
}

export const BRAND: string = (() => {
  const id = readBrandId();
  if (id === undefined) console.warn('BRAND_ID not found, defaulting to quenta');
  return id ?? 'quenta';
})();

export const isVorden = (): boolean => BRAND === 'vorden';
export const isQuenta = (): boolean => BRAND === 'quenta';

export function getProductName(): string | undefined {
  return BRAND === 'quenta' || BRAND === 'vorden' ? PRODUCT_NAMES[BRAND] : undefined;
}

/** Product code sent in the `product` header and in bodies that carry one. */
export function getProductCode(): string {
  return getBrand() === 'vorden' ? PRODUCT_NAME_VORDEN : PRODUCT_NAME;
}
