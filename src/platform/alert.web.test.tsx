import { act, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from './alert.web';

// The web build's own host: a button whose label is missing or blank still says which way it goes.
test.each([
  ['missing', ''],
  ['blank', '   '],
])('buttons whose labels are %s read "Cancel" and "OK"', (_, text) => {
  render(<AlertHost />);
  act(() =>
    showAlert('Diagnostic App Not Installed', 'Install it?', [
      { text, style: 'cancel' },
      { text, onPress: jest.fn() },
    ]),
  );
  expect(screen.getByRole('button', { name: 'Cancel' })).toHaveTextContent('Cancel');
  expect(screen.getByRole('button', { name: 'OK' })).toHaveTextContent('OK');
});
