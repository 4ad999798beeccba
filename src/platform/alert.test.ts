import { Alert } from 'react-native';

import { showAlert, type AlertButton } from './alert';

const buttons: AlertButton[] = [
  { text: 'Cancel', style: 'cancel' },
  { text: 'Install', onPress: jest.fn() },
];

const cases: [Parameters<typeof showAlert>, unknown[]][] = [
  [
    ['Error', 'Product details not available.'],
    ['Error', 'Product details not available.', undefined],
  ],
  [['Link not available.'], ['Link not available.', undefined, undefined]],
  [
    ['Not installed', 'Install it?', buttons],
    ['Not installed', 'Install it?', buttons],
  ],
];

test.each(cases)('showAlert%j reaches Alert.alert', (args, expected) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  showAlert(...args);
  expect(alert).toHaveBeenCalledWith(...expected);
  alert.mockRestore();
});
