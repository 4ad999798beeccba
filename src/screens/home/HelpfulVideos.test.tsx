import { fireEvent, screen, within } from '@testing-library/react-native';

import { LABEL_COPY } from '../../../devserver/content/labels';
import { renderWithNavigation } from '../../../test/render';
import { createAppStore, setLabels } from '../../core/store';
import HelpfulVideos, { perRowFor } from './HelpfulVideos';
import { videos as sevenVideos, type Video } from './videos';
import { YouTubeEmbed } from './YouTubeEmbed';

const withLabels = () => {
  const store = createAppStore();
  store.dispatch(setLabels({ type: 'quenta_labels', data: [LABEL_COPY] }));
  return store;
};

// The pager above the grid; the one below it is tested on its own.
const previous = () => screen.getAllByRole('button', { name: 'Previous page' })[0];
const next = () => screen.getAllByRole('button', { name: 'Next page' })[0];
const disabled = (button: ReturnType<typeof previous>) =>
  button.props.accessibilityState.disabled === true;
const captions = () =>
  within(screen.getByTestId('videos-grid'))
    .queryAllByText(/./)
    .map((node) => node.props.children);

test('seven videos: two pages, the buttons enabled by the page, captions under the players', () => {
  renderWithNavigation(<HelpfulVideos />, { store: withLabels() });
  expect(screen.getByRole('header')).toHaveTextContent(LABEL_COPY.dashboard.helpful_videos);
  expect(captions()).toEqual(sevenVideos.slice(0, 6).map((video) => video.label));
  expect(screen.getAllByTestId(/^youtube-/)).toHaveLength(6);
  expect([disabled(previous()), disabled(next())]).toEqual([true, false]);

  fireEvent.press(previous());
  expect(captions()).toHaveLength(6);

  fireEvent.press(next());
  expect(captions()).toEqual(['Split Screen']);
  expect([disabled(previous()), disabled(next())]).toEqual([false, true]);
  fireEvent.press(next());
  expect(captions()).toEqual(['Split Screen']);

  fireEvent.press(previous());
  expect(captions()[0]).toBe('Printing');
});

test('the pager below the grid pages too; both show the page count', () => {
  renderWithNavigation(<HelpfulVideos />, { store: withLabels() });
  const bottom = within(screen.getByTestId('videos-bottom'));
  expect(screen.getAllByText('Page 1 of 2')).toHaveLength(2);
  fireEvent.press(bottom.getByRole('button', { name: 'Next page' }));
  expect(captions()).toEqual(['Split Screen']);
  expect(screen.getAllByText('Page 2 of 2')).toHaveLength(2);
  expect(disabled(bottom.getByRole('button', { name: 'Next page' }))).toBe(true);
  expect(disabled(next())).toBe(true);
  fireEvent.press(bottom.getByRole('button', { name: 'Previous page' }));
  expect(captions()[0]).toBe('Printing');
});

test('thirteen videos page through 6, 6 and 1; without labels the title is empty', () => {
  const thirteen: Video[] = Array.from({ length: 13 }, (_, index) => ({
    link: `https://www.youtube.com/embed/video${index}`,
    label: `Video ${index}`,
  }));
  renderWithNavigation(<HelpfulVideos videos={thirteen} />);
  expect(screen.getByRole('header')).toHaveTextContent('');
  fireEvent.press(next());
  expect(captions()).toEqual(thirteen.slice(6, 12).map((video) => video.label));
  fireEvent.press(next());
  expect(captions()).toEqual(['Video 12']);
  expect(disabled(next())).toBe(true);
  expect(screen.getAllByText('Page 3 of 3')).toHaveLength(2);
});

test.each([
  [1136, 3],
  [656, 3],
  [420, 2],
  [246, 1],
  [0, 3],
])('a grid %i wide holds %i videos to a row', (width, perRow) => {
  expect(perRowFor(width)).toBe(perRow);
});

describe('YouTubeEmbed', () => {
  test('plays the id of its link with controls, without related videos, from its local page', () => {
    renderWithNavigation(
      <YouTubeEmbed link="https://www.youtube.com/watch?v=Fk8dR2mWc0s" label="Feedback" />,
    );
    expect(screen.getByTestId('youtube-Fk8dR2mWc0s')).toBeTruthy();
    const { source } = screen.getByTestId('webview').props as { source: { html?: string } };
    expect(source.html).toContain("videoId: 'Fk8dR2mWc0s'");
    expect(source.html).toMatch(/controls: 1\b/);
    expect(source.html).toMatch(/rel: 0\b/);
    expect(screen.getByText('Feedback')).toBeTruthy();
  });

  test.each([
    ['a link without an id', 'https://example.com/', 'Caption'],
    ['no link', undefined, 'Caption'],
  ])('%s: the caption without a player', (_, link, label) => {
    renderWithNavigation(<YouTubeEmbed link={link} label={label} />);
    expect(screen.queryByTestId(/^youtube-/)).toBeNull();
    expect(screen.getByText(label)).toBeTruthy();
  });

  test('no caption when the label is empty', () => {
    renderWithNavigation(<YouTubeEmbed link="https://youtu.be/abc" label="" />);
    expect(screen.getByTestId('youtube-abc')).toBeTruthy();
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });
});
