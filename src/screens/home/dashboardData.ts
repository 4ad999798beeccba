import {
  currentSession,
  readHardwareId,
  readProductDetail,
  storeProductDetail,
  type Session,
} from '../../core/session';
import { requestKey, type RequestCache } from '../../core/requestCache';
import { setBanners, type AppDispatch, type Banner } from '../../core/store';
import { describeError, isRecord, textOf } from '../../core/values';
import { ANSWERS, shapeProblem } from '../../services/answers';
import { isSuccess } from '../../services/apiService';
import { getBanners, getProductDetails, type ProductDetailsBody } from '../../services/endpoints';

/** The product-details answer as the dashboard holds it; its presence enables run-diagnostics. */
export type ProductDetail = ProductDetailsBody;

export const canRunDiagnostics = (detail: ProductDetail | null): boolean => detail !== null;

/** The stored product details, or null when there are none (or they cannot be read). */
export async function readCachedProductDetail(): Promise<ProductDetail | null> {
  const found = shapeProblem(ANSWERS.productDetails, await readProductDetail());
  return found.ok ? found.data : null;
}

/**
 * Product details for the signed-in device from the service, then stored (replacing any cached
 * record). Undefined when there is no sign-in record to ask for, when the service gave none, or
 * when the session ended before the answer came.
 */
export async function fetchProductDetail(
  session: Session = currentSession(),
): Promise<ProductDetail | undefined> {
  const hardwareId = await readHardwareId();
  if (hardwareId === null || !session.isCurrent()) return undefined;
  const result = await getProductDetails(hardwareId);
  if (!session.isCurrent() || !isSuccess(result)) return undefined;
  const fresh = result.data;
  await storeProductDetail(fresh, session);
  return fresh;
}

const PRODUCT_DETAIL = requestKey<ProductDetail | undefined>('productDetail');

/**
 * Shows the product details: the cached record at once, then the service's answer, which the
 * older record never replaces. One request at a time for a session; a dashboard left with
 * neither asks again on each return to the foreground. Gives back what stops the showing.
 */
export function showProductDetail(
  requests: RequestCache,
  show: (detail: ProductDetail) => void,
): () => void {
  const session = currentSession();
  const reading = requests.staleWhileRevalidate(PRODUCT_DETAIL, {
    stale: async (shown) => {
      const cached = await readCachedProductDetail();
      if (cached) shown.show(cached);
    },
    fresh: () =>
      requests.request(PRODUCT_DETAIL, () => fetchProductDetail(session), {
        shareWhile: session.isCurrent,
      }),
    deliver: show,
    retryOnForeground: true,
  });
  return reading.stop;
}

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

/**
 * Replaces the stored banners with the service's, when it answers; otherwise keeps them. They
 * are asked for with the account's credentials: an answer that comes after its session ended
 * stays off the next user's screens.
 */
export async function loadServiceBanners(dispatch: AppDispatch): Promise<void> {
  const session = currentSession();
  try {
    const result = await getBanners();
    if (session.isCurrent() && isSuccess(result)) {
      dispatch(setBanners(serviceBanners(result.data.banners)));
    }
  } catch (error) {
    console.error('Error while fetching bannerts:', describeError(error));
  }
}
