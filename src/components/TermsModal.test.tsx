import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, Modal } from 'react-native';

import { DEV_ORIGIN } from '../core/devOrigin';
import * as endpoints from '../services/endpoints';
import { loadPrivacyText, TermsModal, TEXT_NOT_LOADED, TRY_AGAIN } from './TermsModal';

const PRIVACY = '<h1>Privacy</h1><p>We keep your <b>name</b> and nothing else.</p>';

// The view's content loads lazily; loading it once up front keeps the first render quick.
beforeAll(() => require('./HtmlViewContent'));

test('hidden while not visible', () => {
  render(<TermsModal visible={false} description={PRIVACY} />);
  expect(screen.queryByText('Terms and Conditions')).toBeNull();
});

test('shows the title, lays out the HTML body, and "Close" calls onCancel', async () => {
  const onCancel = jest.fn();
  render(
    <TermsModal visible title="Privacy and Terms" description={PRIVACY} onCancel={onCancel} />,
  );
  expect(screen.getByRole('header', { name: 'Privacy and Terms' })).toBeOnTheScreen();
  expect(await screen.findByText('Privacy', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(screen.getByText('We keep your name and nothing else.')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(onCancel).toHaveBeenCalledTimes(1);
});

test('the back key closes it too', () => {
  const onCancel = jest.fn();
  render(<TermsModal visible onCancel={onCancel} />);
  screen.UNSAFE_getByType(Modal).props.onRequestClose();
  expect(onCancel).toHaveBeenCalledTimes(1);
});

test('without a title it is headed "Terms and Conditions"', () => {
  render(<TermsModal visible />);
  expect(screen.getByRole('header', { name: 'Terms and Conditions' })).toBeOnTheScreen();
});

test('while loading the spinner replaces the body, and "Close" stays enabled', () => {
  const onCancel = jest.fn();
  render(<TermsModal visible loading description={PRIVACY} onCancel={onCancel} />);
  expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  expect(screen.queryByText('Privacy')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(onCancel).toHaveBeenCalledTimes(1);
});

test('with nothing to show after loading it says so; "Try again" fetches the text in place', async () => {
  const reload = jest.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce(PRIVACY);
  render(<TermsModal visible title="T" reload={reload} />);
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  expect(screen.getByText(TEXT_NOT_LOADED)).toBeOnTheScreen();

  // A second failure: the notice again, and another try. The button stays while it runs, busy.
  const retry = () => screen.getByRole('button', { name: TRY_AGAIN });
  fireEvent.press(retry());
  expect(retry().props.accessibilityState.busy).toBe(true);
  await waitFor(() => expect(retry().props.accessibilityState.busy).toBe(false));
  expect(screen.getByText(TEXT_NOT_LOADED)).toBeOnTheScreen();
  fireEvent.press(retry());
  expect(await screen.findByText('Privacy', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(screen.queryByText(TEXT_NOT_LOADED)).toBeNull();
  expect(reload).toHaveBeenCalledTimes(2);
});

test('a text fetched in the dialog stays when a later fetch of the caller fails', async () => {
  const reload = jest.fn().mockResolvedValue(PRIVACY);
  const view = render(<TermsModal visible reload={reload} />);
  fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
  expect(await screen.findByText('Privacy', {}, { timeout: 5000 })).toBeOnTheScreen();
  view.rerender(<TermsModal visible loading reload={reload} />);
  view.rerender(<TermsModal visible reload={reload} />);
  expect(await screen.findByText('Privacy')).toBeOnTheScreen();
  // The caller's own text, once it has one, comes first.
  view.rerender(<TermsModal visible description="<p>Newer terms</p>" reload={reload} />);
  expect(await screen.findByText('Newer terms')).toBeOnTheScreen();
});

test('the panel is the one modal dialog element', () => {
  render(<TermsModal visible title="Privacy and Terms" />);
  // A container, not one accessible element (that would merge its parts), so found by its props.
  const dialogs = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: Record<string, unknown> }) =>
      typeof node.type === 'string' && node.props.role === 'dialog',
  );
  expect(dialogs).toHaveLength(1);
  expect(dialogs[0].props).toMatchObject({ 'aria-modal': true, accessibilityViewIsModal: true });
  expect(dialogs[0]).toHaveTextContent(/Privacy and Terms/);
});

describe("the service's text", () => {
  const answer = (content: unknown) =>
    jest.spyOn(endpoints, 'getPrivacyPolicy').mockResolvedValue({
      error: false,
      status: 200,
      data: { result: { success: true, messages: [] }, content },
    } as never);
  afterEach(() => jest.restoreAllMocks());

  const picture = `<img src="${DEV_ORIGIN}/dev/banners/own.png">`;
  test.each([
    ['', undefined],
    [' \n\t ', undefined],
    ['<p>\u00a0</p><br><hr>', undefined],
    ['<script>x()</script><style>p{}</style><img src="https://x.example/a.png">', undefined],
    [42, undefined],
    // Text the view leaves out: right inside a list or a table's frame.
    ['<table>Our terms.<tbody>x</tbody></table><ul>y</ul>', undefined],
    ['<table><tr><td>Our terms.</td></tr></table>', '<table><tr><td>Our terms.</td></tr></table>'],
    ['<p>Privacy</p>', '<p>Privacy</p>'],
    [picture, picture],
  ])('%j is taken as %j', async (content, taken) => {
    answer(content);
    await expect(loadPrivacyText()).resolves.toBe(taken);
  });
});
