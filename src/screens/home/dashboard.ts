import { describeError, getRecord, STORAGE_KEYS, storeData } from '../../core/storage';
import { setBanners, type AppDispatch, type Banner } from '../../core/store';
import { isSuccess } from '../../services/apiService';
import { getBanners, getProductDetails, type ProductDetailsBody } from '../../services/endpoints';

/** The product-details answer as the dashboard holds it; its presence enables run-diagnostics. */
export type ProductDetail = ProductDetailsBody;

export const canRunDiagnostics = (detail: ProductDetail | null): boolean => detail !== null;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored product details, or null when there are none (or they cannot be read). */
export async function readCachedProductDetail(): Promise<ProductDetail | null> {
  try {
    const stored = await getRecord<unknown>(STORAGE_KEYS.productDetail);
    return isRecord(stored) ? (stored as ProductDetail) : null;
  } catch (error) {
    console.error('Catch Error ---', describeError(error));
    return null;
  }
}

/** The signed-in device's hardware id, or null when there is no usable sign-in record. */
export async function readHardwareId(): Promise<string | number | null> {
  try {
    const record = await getRecord<{ hardwareId?: unknown }>(STORAGE_KEYS.userCredentials);
    const id = record?.hardwareId;
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null;
  } catch {
    return null;
  }
}

/**
 * Product details for the signed-in device: the service's answer (then stored, replacing any
 * cached record), else the cached record. Undefined when there is no sign-in record to ask for.
 */
export async function fetchProductDetail(): Promise<
  { fresh: ProductDetail } | { cached: ProductDetail | null } | undefined
> {
  const hardwareId = await readHardwareId();
  if (hardwareId === null) return undefined;
  const result = await getProductDetails(hardwareId);
  if (!isSuccess(result)) return { cached: await readCachedProductDetail() };
  const fresh = result.data;
  try {
    await storeData(STORAGE_KEYS.productDetail, fresh);
  } catch (error) {
    // The fresh details stay in use; the next start reads the older copy or none.
    console.error('Catch Error ---', describeError(error));
  }
  return { fresh };
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The banner list of a service answer; a missing list is an empty one. */
export function serviceBanners(list: unknown): Banner[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((entry) => ({
    imageLocation: textOf(entry.imageLocation),
    imageName: textOf(entry.imageName),
    linkType: textOf(entry.linkType),
    linkData: textOf(entry.linkData),
    description: textOf(entry.description),
  }));
}

/** Replaces the stored banners with the service's, when it answers; otherwise keeps them. */
export async function loadServiceBanners(dispatch: AppDispatch): Promise<void> {
  try {
    const result = await getBanners();
    if (isSuccess(result)) dispatch(setBanners(serviceBanners(result.data.banners)));
  } catch (error) {
    console.error('Error while fetching bannerts:', describeError(error));
  }
}
