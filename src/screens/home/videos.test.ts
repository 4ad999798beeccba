import {
  extractVideoId,
  hasNextPage,
  hasPreviousPage,
  pageLabel,
  pageOf,
  rowsOf,
  videos,
} from './videos';

test.each([
  ['an embed link', 'https://www.youtube.com/embed/mC9aQ3dLf6U', 'mC9aQ3dLf6U'],
  ['an embed link with a query', 'https://www.youtube.com/embed/a_b-C?rel=0', 'a_b-C'],
  ['a watch address', 'https://www.youtube.com/watch?v=Fk8dR2mWc0s', 'Fk8dR2mWc0s'],
  ['v= after &, ending at the next &', 'https://youtube.com/watch?t=5&v=abc123&list=x', 'abc123'],
  ['v= not after ? or &', 'https://example.com/?xv=abc', ''],
  ['a short link', 'https://youtu.be/Yp2oS5jRb8K?t=3', 'Yp2oS5jRb8K'],
  ['embed/ before v=', 'https://x/embed/first?v=second', 'first'],
  ['embed/ with no id character after it', 'https://x/embed/?v=second', 'second'],
  ['an ordinary address', 'https://example.com/video', ''],
  ['garbage', '%%%embed/', ''],
  ['an empty text', '', ''],
  ['nothing', undefined, ''],
  ['null', null, ''],
])('extractVideoId: %s', (_, text, id) => {
  expect(extractVideoId(text)).toBe(id);
});

test('the seven videos name seven different videos, each by an embed link', () => {
  const ids = videos.map((video) => extractVideoId(video.link));
  expect(videos.map((video) => video.label)).toEqual([
    'Printing',
    'Feedback',
    'Shop Management',
    'Security Gateway',
    'Pathon',
    'Registration',
    'Split Screen',
  ]);
  expect(new Set(ids).size).toBe(7);
  for (const [index, id] of ids.entries()) {
    expect(id).toMatch(/^[A-Za-z0-9_-]{11}$/);
    expect(videos[index].link).toContain(`embed/${id}`);
  }
});

const numbers = (count: number) => Array.from({ length: count }, (_, index) => index);

// Six to a page, in order: the page table holds the page size, so a change of it shows here.
test.each([
  // count, page, videos on the page, previous enabled, next enabled
  [7, 0, [0, 1, 2, 3, 4, 5], false, true],
  [7, 1, [6], true, false],
  [6, 0, [0, 1, 2, 3, 4, 5], false, false],
  [13, 0, [0, 1, 2, 3, 4, 5], false, true],
  [13, 1, [6, 7, 8, 9, 10, 11], true, true],
  [13, 2, [12], true, false],
  [0, 0, [], false, false],
])('%i videos, page %i', (count, page, shown, previous, next) => {
  expect(pageOf(numbers(count), page)).toEqual(shown);
  expect(hasPreviousPage(page)).toBe(previous);
  expect(hasNextPage(page, count)).toBe(next);
});

test.each([
  [
    6,
    [
      [0, 1, 2],
      [3, 4, 5],
    ],
  ],
  [1, [[0]]],
  [4, [[0, 1, 2], [3]]],
])('%i videos make rows of three in order', (count, rows) => {
  expect(rowsOf(numbers(count))).toEqual(rows);
});

test.each([
  [0, 7, 'Page 1 of 2'],
  [1, 7, 'Page 2 of 2'],
  [0, 6, 'Page 1 of 1'],
  [2, 13, 'Page 3 of 3'],
  [0, 0, 'Page 1 of 1'],
])('page %i of %i videos reads "%s"', (page, count, label) => {
  expect(pageLabel(page, count)).toBe(label);
});
