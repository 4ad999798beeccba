import { render, screen } from '@testing-library/react-native';

import AppUpdateBox from './AppUpdateBox';

test('the notice is one modal alert dialog holding its title and button', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<AppUpdateBox />);
  // A container, not one accessible element (that would merge its parts), so found by its props.
  const dialogs = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: Record<string, unknown> }) =>
      typeof node.type === 'string' && node.props.role === 'alertdialog',
  );
  expect(dialogs).toHaveLength(1);
  expect(dialogs[0].props['aria-modal']).toBe(true);
  expect(dialogs[0]).toHaveTextContent(/Update Available/);
  expect(screen.getByRole('button', { name: 'Update Now' })).toBeOnTheScreen();
  log.mockRestore();
});
