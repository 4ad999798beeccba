/*
 * Shows the OverlayLoader with and without a close handler, and plays the back key by calling the
 * Modal's `onRequestClose` directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { OverlayLoader } from './OverlayLoader';

test('without text or onRequestClose: "Loading...", no "Close", and the back key does nothing', () => {
  const ui = (isVisible: boolean) => <OverlayLoader isVisible={isVisible} />;
  render(ui(true));
  expect(screen.getByText('Loading...')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  // Called without `?.`, so a Modal left without a handler would fail here; the box must still be
  // showing afterwards.
  screen.UNSAFE_getByType(Modal).props.onRequestClose();
  expect(screen.getByText('Loading...')).toBeOnTheScreen();

  screen.rerender(ui(false));
  expect(screen.queryByText('Loading...')).toBeNull();
});

test('with onRequestClose, "Close" and the back key both call it', () => {
  const onRequestClose = jest.fn();
  render(<OverlayLoader isVisible text="Saving" onRequestClose={onRequestClose} />);
  expect(screen.getByRole('progressbar', { name: 'Saving' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  screen.UNSAFE_getByType(Modal).props.onRequestClose();
  // One call from the button and one from the back key.
  expect(onRequestClose).toHaveBeenCalledTimes(2);
});
