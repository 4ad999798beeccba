/*
 * Checks that route titles are capitalised words and that the tab title joins a screen's title to
 * the app name, or shows the app name alone when no route is given.
 */
import { routeNames } from '../core/navigation/routeNames';
import { documentTitle, documentTitleOf, SCREEN_TITLES } from './screenTitles';

test('every route has a readable title of words, never its identifier', () => {
  for (const route of Object.values(routeNames)) {
    // A bare identifier such as "vordenlogin" fails on its lowercase start.
    expect(SCREEN_TITLES[route]).toMatch(/^[A-Z][\w-]*( [A-Z][\w-]*)*$/);
  }
  expect(SCREEN_TITLES.vordenlogin).toBe('Sign In');
  expect(SCREEN_TITLES.HelpfulVideos).toBe('Helpful Videos');
});

test.each([
  ['vordenlogin', 'Sign In – Quenta Diagnostic'],
  ['HelpfulVideos', 'Helpful Videos – Quenta Diagnostic'],
  [undefined, 'Quenta Diagnostic'],
])('the tab title of %p is %p', (route, title) => {
  expect(documentTitleOf(route)).toBe(title);
  expect(documentTitle.formatter({}, route ? { name: route } : undefined)).toBe(title);
});
