/*
 * Pins down the two pure mapping steps between a content answer and the carousel: one entry to a
 * banner, and a whole answer to a list. Neither step touches the network or the store, so plain
 * literals serve as input.
 */
import { bannersFromAnswer, toBanner } from './banners';

const EMPTY = { imageLocation: '', imageName: '', linkType: '', linkData: '', description: '' };

test.each([
  [
    'a complete entry',
    {
      title: 'Portal',
      link_type: 'external',
      link_data: { href: 'http://127.0.0.1:8080/dev/portal', title: 'Open the portal' },
      banner_image: { url: 'http://127.0.0.1:8080/dev/banners/a.png' },
    },
    {
      imageLocation: 'http://127.0.0.1:8080/dev/banners/a.png',
      imageName: 'Portal',
      linkType: 'external',
      linkData: 'http://127.0.0.1:8080/dev/portal',
      description: 'Open the portal',
    },
  ],
  ['an entry without picture or link', { title: 'Plain' }, { ...EMPTY, imageName: 'Plain' }],
  [
    'fields that are not texts',
    { title: 7, link_type: null, link_data: 'http://x', banner_image: { url: ['a'] } },
    EMPTY,
  ],
  ['no entry at all', null, EMPTY],
])('%s maps to texts only', (_, entry, banner) => {
  // In the third row link_data is a string, so memberOf finds neither href nor title, and the
  // array under url is turned into '' by textOf.
  expect(toBanner(entry)).toEqual(banner);
});

test.each([
  ['not a list', { entries: [] }],
  ['an empty list', []],
  ['a list whose first element is not a list', [{ title: 'x' }]],
])('an answer that is %s gives no banners', (_, answer) => {
  expect(bannersFromAnswer(answer)).toEqual([]);
});

test('the entries keep the order of the answer', () => {
  // The bare {} is not filtered out.
  const names = bannersFromAnswer([[{ title: 'b' }, { title: 'a' }, {}]]).map((b) => b.imageName);
  expect(names).toEqual(['b', 'a', '']);
});
