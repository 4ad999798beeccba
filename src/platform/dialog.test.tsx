import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { ModalDialog, type ModalDialogProps } from './dialog';

const dialogNamed = (name: string) =>
  screen
    .getAllByLabelText(name)
    .filter((node) => node.props.role === 'dialog' || node.props.role === 'alertdialog');

function renderDialog(props: Partial<ModalDialogProps> = {}) {
  return render(
    <ModalDialog visible title="Update Available" backdropColor="transparent" {...props}>
      <Text>Inside</Text>
    </ModalDialog>,
  );
}

test.each(['dialog', 'alertdialog'] as const)(
  'a %s names itself by its title for TalkBack and holds what it is given',
  (role) => {
    renderDialog({ role });
    const [box] = dialogNamed('Update Available');
    expect(box.props.role).toBe(role);
    expect(box.props['aria-modal']).toBe(true);
    expect(box).toHaveTextContent('Inside');
  },
);

test('without a close handler the back key leaves it open; with one it asks to close', () => {
  const onRequestClose = jest.fn();
  renderDialog();
  screen.UNSAFE_getByType(Modal).props.onRequestClose();
  expect(screen.getByText('Inside')).toBeOnTheScreen();
  screen.rerender(
    <ModalDialog visible title="T" backdropColor="transparent" onRequestClose={onRequestClose}>
      <Text>Inside</Text>
    </ModalDialog>,
  );
  screen.UNSAFE_getByType(Modal).props.onRequestClose();
  expect(onRequestClose).toHaveBeenCalledTimes(1);
});

test.each([
  ['stays', false, 0],
  ['asks to close', true, 1],
])('a press beside the box %s (closeOnBackdropPress %s)', (_, on, times) => {
  const onRequestClose = jest.fn();
  renderDialog({ onRequestClose, closeOnBackdropPress: on });
  const backdrop = screen.queryByTestId('dialog-backdrop', { includeHiddenElements: true });
  if (backdrop) fireEvent.press(backdrop);
  expect(backdrop !== null).toBe(on);
  expect(onRequestClose).toHaveBeenCalledTimes(times);
});
