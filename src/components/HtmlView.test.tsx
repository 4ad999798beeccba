import { render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { HtmlView } from './HtmlView';

// The view's content loads lazily; loading it once up front keeps the first render quick.
beforeAll(() => require('./HtmlViewContent'));

test('shows the text of the HTML and opens its links through the address opener', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  render(
    <HtmlView
      html={
        '<h1>Privacy</h1><p>We keep <strong>little</strong>. <a href="https://example.com/p">More</a></p>'
      }
      contentWidth={400}
    />,
  );
  // The renderer loads lazily; give it time on a busy machine.
  expect(await screen.findByText('Privacy', {}, { timeout: 5000 })).toBeTruthy();
  expect(screen.getByText('little')).toBeTruthy();
  const link = screen.getByText('More');
  link.props.onPress?.({});
  expect(open).toHaveBeenCalledWith('https://example.com/p');
});

test('a script address in a link is refused', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<HtmlView html={'<p><a href="javascript:alert(1)">Bad</a></p>'} contentWidth={400} />);
  (await screen.findByText('Bad', {}, { timeout: 5000 })).props.onPress?.({});
  await waitFor(() =>
    expect(logged).toHaveBeenCalledWith(
      'Failed to open link:',
      'Refusing to open a javascript: address',
    ),
  );
  expect(open).not.toHaveBeenCalled();
  logged.mockRestore();
});

test('pictures only from the content service; script and embedded pages left out', async () => {
  const { DEV_ORIGIN } = require('../core/devOrigin');
  const own = `${DEV_ORIGIN}/dev/banners/own.png`;
  render(
    <HtmlView
      html={
        `<p>Before</p><img src="http://203.0.113.9/track.png"><img src="${own}">` +
        `<img src="${DEV_ORIGIN}@203.0.113.9/x.png"><img src="/relative.png">` +
        '<script>window.ran = true</script><iframe src="http://203.0.113.9/"></iframe>' +
        '<p>After</p>'
      }
      contentWidth={400}
    />,
  );
  expect(await screen.findByText('After', {}, { timeout: 5000 })).toBeTruthy();
  const uriOf = (node: { props: Record<string, unknown> }) =>
    (node.props.source as { uri?: unknown } | undefined)?.uri;
  const sources = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: Record<string, unknown> }) =>
      typeof node.type !== 'string' && typeof uriOf(node) === 'string',
  );
  expect(new Set(sources.map(uriOf))).toEqual(new Set([own]));
  expect(screen.queryByText(/window\.ran/)).toBeNull();
});

test('headings, numbered items and blanks as a browser lays them out', async () => {
  render(
    <HtmlView
      html={
        '<h2>Your  data</h2>\n<ol start="3"><li>\n  First\n  item </li><li>Second<ul><li>Inner</li></ul></li></ol>'
      }
      contentWidth={400}
    />,
  );
  expect(await screen.findByRole('heading', { name: 'Your data' }, { timeout: 5000 })).toBeTruthy();
  expect(screen.getByText('First item')).toBeTruthy();
  const markers = screen.getAllByText(/^(3\.|4\.|◦)$/, { includeHiddenElements: true });
  expect(markers.map((marker) => marker.props.children)).toEqual(['3.', '4.', '◦']);
});

test('a text nested thousands deep is drawn, not thrown', async () => {
  const deep = `${'<div><b>'.repeat(3000)}deep${'</b></div>'.repeat(3000)}<p>after</p>`;
  render(<HtmlView html={deep} contentWidth={400} />);
  expect(await screen.findByText('after', {}, { timeout: 5000 })).toBeTruthy();
  expect(screen.getByText('deep')).toBeTruthy();
});
