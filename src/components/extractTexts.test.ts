/*
 * Checks that a rich-text document is flattened to its texts and that malformed input gives an
 * empty list, not an exception.
 */
import { extractTexts } from './extractTexts';

/**
 * Each argument becomes a leaf of its own, so two texts give two entries.
 */
const paragraph = (...texts: unknown[]) => ({
  type: 'p',
  children: texts.map((text) => ({ text })),
});

test('one entry per leaf, in document order, two levels deep only', () => {
  const document = {
    type: 'doc',
    uid: 'menu',
    children: [
      paragraph('Profile Settings'),
      { type: 'p', children: [{ text: 'Change ' }, { text: 'Password', bold: true }] },
      {
        type: 'ul',
        children: [{ type: 'li', children: [{ type: 'p', children: [{ text: 'nested item' }] }] }],
      },
      paragraph('', 'Last'),
    ],
  };
  // 'nested item' is absent because the list block's child has children but no text of its own.
  // The empty leaf before 'Last' is dropped, while 'Change ' keeps its trailing space: nothing is
  // trimmed or joined.
  expect(extractTexts(document)).toEqual(['Profile Settings', 'Change ', 'Password', 'Last']);
});

test('the two-paragraph menu gives its two texts', () => {
  const menu = { children: [paragraph('Profile Settings'), paragraph('Change Password')] };
  expect(extractTexts(menu)).toEqual(['Profile Settings', 'Change Password']);
});

test.each([
  ['undefined', undefined],
  ['null', null],
  ['a string', 'Profile Settings'],
  ['a number', 7],
  ['no children', { type: 'doc' }],
  ['children not a list', { children: 'text' }],
  ['an empty document', { children: [] }],
  ['blocks that are not nodes', { children: [null, 3, 'p', [], { children: null }] }],
  ['leaves without a text', { children: [{ children: [null, 1, {}, { text: 5 }, { text: '' }] }] }],
])('%s gives no texts', (_case, value) => {
  expect(extractTexts(value)).toEqual([]);
});
