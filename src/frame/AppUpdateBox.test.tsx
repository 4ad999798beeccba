import { render, screen } from '@testing-library/react-native';

import AppUpdateBox from './AppUpdateBox';

type Node = { type: unknown; props: Record<string, unknown> };

// A container, not one accessible element (that would merge its parts), so found by its props.
const dialogs = () =>
  screen.UNSAFE_root.findAll(
    (node: Node) => typeof node.type === 'string' && node.props.role === 'alertdialog',
  );

/** The colour of the layer that dims the window behind the notice. */
const dimming = () =>
  screen.UNSAFE_root.findAll(
    (node: Node) =>
      typeof node.type === 'string' &&
      JSON.stringify(node.props.style ?? '').includes('"backgroundColor":"rgba(0, 0, 0'),
  ).map((node: Node) => JSON.stringify(node.props.style).match(/rgba\([^)]*\)/)?.[0]);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('the notice is one modal alert dialog holding its title and button', () => {
  render(<AppUpdateBox />);
  expect(dialogs()).toHaveLength(1);
  expect(dialogs()[0].props['aria-modal']).toBe(true);
  expect(dialogs()[0]).toHaveTextContent(/Update Available/);
  expect(screen.getByRole('button', { name: 'Update Now' })).toBeOnTheScreen();
  expect(dimming()).toEqual(['rgba(0, 0, 0, 0.4)']);
});

function Owners({ root, screen: onScreen }: { root: boolean; screen: boolean }) {
  return (
    <>
      {root && <AppUpdateBox />}
      {onScreen && <AppUpdateBox />}
    </>
  );
}

test.each([
  ['both owners', true, true, 'rgba(0, 0, 0, 0.64)'],
  ['the screen alone, once the root lets go', false, true, 'rgba(0, 0, 0, 0.4)'],
  ['the root alone, once the screen lets go', true, false, 'rgba(0, 0, 0, 0.4)'],
])(
  'drawn by %s: one dialog and one button, dimmed as deep as the copies drawn',
  (_, root, onScreen, dim) => {
    const { rerender } = render(<Owners root screen />);
    rerender(<Owners root={root} screen={onScreen} />);
    expect(dialogs()).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Update Now' })).toHaveLength(1);
    expect(dimming()).toEqual([dim]);
  },
);

test('gone once no owner draws it', () => {
  const { rerender } = render(<Owners root screen />);
  rerender(<Owners root={false} screen={false} />);
  expect(dialogs()).toHaveLength(0);
});
