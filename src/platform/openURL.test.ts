/*
 * Checks which addresses openURL passes on to React Native's Linking.openURL, which is replaced by
 * a spy in each case. Accepted addresses must arrive there normalized, refused ones must reject
 * before the spy is called, and a rejection of the spy must reach the caller.
 */
import { Linking } from 'react-native';

import { openURL } from './openURL';

// jest-expo's Linking.openURL is a shared jest.fn: start each case without its earlier calls.
beforeEach(() => jest.clearAllMocks());

test.each([
  'https://example.com/fix?vin=1',
  'http://127.0.0.1:8080/dev/portal',
  'tel:0123456789',
  'market://details?id=com.example.diagnostic',
])('opens %s', async (url) => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await openURL(url);
  expect(open).toHaveBeenCalledWith(url);
});

// In the second row the line break inside the host goes too, so "exa\nmple.com" is opened as
// "example.com".
test.each([
  [' https://example.com/fix\n', 'https://example.com/fix'],
  ['\thttps://exa\nmple.com/fix ', 'https://example.com/fix'],
])('opens %j as a browser reads it, %j', async (url, opened) => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await openURL(url);
  expect(open).toHaveBeenCalledWith(opened);
});

// The tab in "java\tscript:" is stripped first, so that row is refused for the scheme javascript.
test.each([
  'javascript:alert(1)',
  ' JavaScript:alert(1)',
  'java\tscript:alert(1)',
  'java\u0001script:alert(1)',
  'ht tps://example.com/fix',
  'data:text/html,x',
  'intent://scan/#Intent;package=com.example;end',
  'file:///sdcard/x',
  '/relative/path',
])('refuses %j', async (url) => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await expect(openURL(url)).rejects.toThrow('Refusing to open');
  expect(open).not.toHaveBeenCalled();
});

test('a failure of the platform opener rejects', async () => {
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
  await expect(openURL('https://example.com')).rejects.toThrow('no handler');
});
