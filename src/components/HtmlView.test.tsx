import { render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { HtmlView } from './HtmlView';

// The renderer is loaded lazily; loading it once up front keeps the first render quick.
beforeAll(() => require('@native-html/render'));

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
