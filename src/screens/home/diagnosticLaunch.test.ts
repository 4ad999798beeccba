import { Alert, Linking } from 'react-native';

import { storeData } from '../../core/storage';
import { labelsOf } from '../../content/labels';
import {
  failLaunchVorden,
  failStartActivity,
  IntentModule,
  LaunchVorden,
} from '../../../test/fakes/nativeModules';
import {
  appLaunchDetails,
  launchQuenta,
  launchQuentaPreview,
  launchVorden,
  type ProductDetail,
} from './diagnosticLaunch';
import { OK_ONLY } from '../../../test/alerts';

const messages = labelsOf({
  app_not_installed: 'App not installed',
  app_not_installed_description: 'Install the diagnostic app first.',
  diagnostic_app_required: 'Diagnostic app required',
  diagnostic_app_require_description: 'Install it from the store.',
  button_cancel: 'Cancel',
  button_install: 'Install',
});

const product: ProductDetail = {
  subscriptionToken: 'sub-token-1',
  launchProductId: 7,
  launchUserId: 42,
};

const signIn = (serialNumber: string) =>
  storeData(
    'userCredentials',
    JSON.stringify({
      email: 'a@b.c',
      password: 'pw',
      hardwareId: 1,
      subscriberId: 2,
      serialNumber,
    }),
  );

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const { action, packageName, className } = appLaunchDetails.quenta;

describe('Quenta', () => {
  test.each<[string, boolean, ProductDetail | null, Record<string, unknown> | null]>([
    [
      'signed in with product details',
      true,
      product,
      {
        type: 'diag',
        Connector: ['1234567890', 'sub-token-1', '7'],
        pdtTypeId: 7,
        launchUserId: '42',
      },
    ],
    [
      'signed in, product details lacking fields',
      true,
      { launchProductId: '9' },
      { type: 'diag', Connector: ['1234567890', '', '9'], pdtTypeId: '9', launchUserId: '' },
    ],
    ['signed in without product details', true, null, { type: 'diag' }],
    ['signed out', false, product, null],
  ])('%s', async (_, signedIn, detail, extras) => {
    if (signedIn) await signIn('1234567890');
    await launchQuenta(detail, messages);
    if (extras === null) {
      expect(IntentModule.startActivity).not.toHaveBeenCalled();
    } else {
      expect(IntentModule.startActivity).toHaveBeenCalledWith(
        action,
        packageName,
        className,
        extras,
      );
    }
    expect(alert).not.toHaveBeenCalled();
  });

  test('the preview starts the application with no extras at all, signed out', async () => {
    await launchQuentaPreview(messages);
    expect(IntentModule.startActivity).toHaveBeenCalledWith(action, packageName, className, {});
    expect(action).toBe('Corvane4.intent.action.STARTDIANOSTIC');
  });
});

describe('Vorden', () => {
  test('hands over the four values unconverted, in order', async () => {
    await signIn('1234567890');
    await launchVorden(product, messages);
    expect(LaunchVorden.launchVorden).toHaveBeenCalledWith('1234567890', 'sub-token-1', 7, 42);
  });

  test('hands over a value the details lack as an empty text, and the others as they came', async () => {
    await signIn('1234567890');
    await launchVorden({ subscriptionToken: null, launchProductId: '7' }, messages);
    expect(LaunchVorden.launchVorden).toHaveBeenCalledWith('1234567890', '', '7', '');
  });

  test.each([
    ['without product details', true, null],
    ['without a sign-in record', false, product],
  ])('%s shows "Product details not available."', async (_, signedIn, detail) => {
    if (signedIn) await signIn('1234567890');
    await launchVorden(detail, messages);
    expect(LaunchVorden.launchVorden).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('Error', 'Product details not available.', OK_ONLY);
  });
});

describe('a start that fails offers the brand store listing', () => {
  test.each([
    [
      'Quenta launch',
      () => launchQuenta(product, messages),
      failStartActivity,
      'App not installed',
      'Install the diagnostic app first.',
      appLaunchDetails.quenta.storeUrl,
    ],
    [
      'Quenta preview',
      () => launchQuentaPreview(messages),
      failStartActivity,
      'App not installed',
      'Install the diagnostic app first.',
      appLaunchDetails.quenta.storeUrl,
    ],
    [
      'Vorden launch',
      () => launchVorden(product, messages),
      failLaunchVorden,
      'Diagnostic app required',
      'Install it from the store.',
      appLaunchDetails.vorden.storeUrl,
    ],
  ])('%s', async (_, launch, fail, title, message, storeUrl) => {
    await signIn('1234567890');
    fail();
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    await launch();
    expect(alert).toHaveBeenCalledTimes(1);
    const [shownTitle, shownMessage, buttons] = alert.mock.calls[0];
    expect([shownTitle, shownMessage]).toEqual([title, message]);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Cancel', 'Install']);
    buttons[0].onPress?.();
    expect(open).not.toHaveBeenCalled();
    // Tried again, and answered with Install this time.
    await launch();
    alert.mock.calls[1][2][1].onPress();
    expect(open).toHaveBeenCalledWith(storeUrl);
  });
});
