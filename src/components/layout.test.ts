import { widthClassOf, type WidthClass } from './layout';

test.each<[number, WidthClass]>([
  [360, 'phone'],
  [599, 'phone'],
  [600, 'narrow'],
  [800, 'narrow'],
  [899, 'narrow'],
  [900, 'wide'],
  [1280, 'wide'],
])('a window %i wide is %s', (width, expected) => {
  expect(widthClassOf(width)).toBe(expected);
});
