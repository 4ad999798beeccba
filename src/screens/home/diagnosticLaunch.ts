import { IntentModule, LaunchVorden, openURLWithoutWaiting, showAlert } from '../../core/platform';
import {
  QUENTA_CLASS,
  QUENTA_PACKAGE,
  QUENTA_STORE_URL,
  VORDEN_STORE_URL,
} from '../../core/settings';
import { readSerialNumber } from '../../core/session';
import type { Labels } from '../../content/labels';
import type { ProductDetail } from './dashboardData';

export const appLaunchDetails = {
  quenta: {
    action: 'Corvane4.intent.action.STARTDIANOSTIC',
    packageName: QUENTA_PACKAGE,
    className: QUENTA_CLASS,
    extras: { type: 'diag' },
    storeUrl: QUENTA_STORE_URL,
  },
  vorden: { storeUrl: VORDEN_STORE_URL },
} as const;

export type { ProductDetail };

type LaunchValue = string | number;

// A value the product details lack is handed over as an empty text, never as "undefined": the
// bridge's parameters are texts and numbers. One they hold goes as the service sent it.
const asGiven = (value: unknown): unknown => (value === undefined || value === null ? '' : value);

const asText = (value: unknown): string => String(asGiven(value));

const asLaunchValue = (value: unknown): LaunchValue =>
  typeof value === 'number' || typeof value === 'string' ? value : asText(value);

export function buildQuentaExtras(
  serialNumber: string,
  productDetail: ProductDetail | null | undefined,
): Record<string, unknown> {
  const extras: Record<string, unknown> = { ...appLaunchDetails.quenta.extras };
  if (!productDetail) return extras;
  return {
    ...extras,
    Connector: [
      serialNumber,
      asText(productDetail.subscriptionToken),
      asText(productDetail.launchProductId),
    ],
    pdtTypeId: asLaunchValue(productDetail.launchProductId),
    launchUserId: asText(productDetail.launchUserId),
  };
}

function offerStoreListing(title: string, message: string, storeUrl: string, messages: Labels) {
  showAlert(title, message, [
    { text: messages.text('button_cancel'), style: 'cancel' },
    {
      text: messages.text('button_install'),
      onPress: () => {
        openURLWithoutWaiting(storeUrl, 'Failed to open store listing:');
      },
    },
  ]);
}

function offerQuentaListing(messages: Labels) {
  offerStoreListing(
    messages.text('app_not_installed'),
    messages.text('app_not_installed_description'),
    appLaunchDetails.quenta.storeUrl,
    messages,
  );
}

function offerVordenListing(messages: Labels) {
  offerStoreListing(
    messages.text('diagnostic_app_required'),
    messages.text('diagnostic_app_require_description'),
    appLaunchDetails.vorden.storeUrl,
    messages,
  );
}

/** Starts the Quenta diagnostic application with the account's hand-off values. */
export async function launchQuenta(
  productDetail: ProductDetail | null | undefined,
  messages: Labels,
): Promise<void> {
  const serialNumber = await readSerialNumber();
  if (serialNumber === null) return;
  const { action, packageName, className } = appLaunchDetails.quenta;
  try {
    await IntentModule.startActivity(
      action,
      packageName,
      className,
      buildQuentaExtras(serialNumber, productDetail),
    );
  } catch {
    offerQuentaListing(messages);
  }
}

/** Starts the Quenta diagnostic application for a preview, without any hand-off values. */
export async function launchQuentaPreview(messages: Labels): Promise<void> {
  const { action, packageName, className } = appLaunchDetails.quenta;
  try {
    await IntentModule.startActivity(action, packageName, className, {});
  } catch {
    offerQuentaListing(messages);
  }
}

/** Starts the Vorden diagnostic application with the account's four hand-off values. */
export async function launchVorden(
  productDetail: ProductDetail | null | undefined,
  messages: Labels,
): Promise<void> {
  const serialNumber = await readSerialNumber();
  if (serialNumber === null || !productDetail) {
    showAlert('Error', 'Product details not available.');
    return;
  }
  try {
    await LaunchVorden.launchVorden(
      serialNumber,
      asGiven(productDetail.subscriptionToken) as string,
      asGiven(productDetail.launchProductId) as LaunchValue,
      asGiven(productDetail.launchUserId) as LaunchValue,
    );
  } catch {
    offerVordenListing(messages);
  }
}

/**
 * Starts the Vorden diagnostic application for a preview. Signed out there are no account values:
 * the four are handed over as empty texts.
 */
export async function launchVordenPreview(messages: Labels): Promise<void> {
  try {
    await LaunchVorden.launchVorden('', '', '', '');
  } catch {
    offerVordenListing(messages);
  }
}
