import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Image, Linking, ScrollView, StyleSheet } from 'react-native';

import { renderWithStore } from '../../test/render';
import { setBanners, type Banner } from '../core/store';
import { fitWithin, indexFromOffset } from './bannerPages';
import { HeaderImg } from './HeaderImg';

const banner = (n: number, linkData = `http://127.0.0.1:8080/dev/page${n}`): Banner => ({
  imageLocation: `http://127.0.0.1:8080/dev/banners/${n}.png`,
  imageName: `Banner ${n}`,
  linkType: 'external',
  linkData,
  description: `Link ${n}`,
});

const PAGE = Dimensions.get('window').width - 100;
const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;

/** The index of the dark dot, or -1 when none is dark. */
const activeDot = (count: number) =>
  Array.from({ length: count }, (_, n) => screen.getByTestId(`banner-dot-${n}`)).findIndex((dot) =>
    JSON.stringify(dot.props.style).includes('#333'),
  );

const swipeTo = (offset: number) =>
  fireEvent.scroll(screen.getByTestId('header-img-scroller'), {
    nativeEvent: { contentOffset: { x: offset, y: 0 } },
  });

const show = (banners: Banner[]) => {
  const rendered = renderWithStore(<HeaderImg />);
  act(() => {
    rendered.store.dispatch(setBanners(banners));
  });
  return rendered;
};

let getSize: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  scrollTo.mockClear();
  // Unless a test says otherwise, the platform has not read the pictures' sizes yet.
  getSize = jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  getSize.mockRestore();
});

test.each([
  [0, PAGE, 0],
  [0.49 * PAGE, PAGE, 0],
  [0.5 * PAGE, PAGE, 1],
  [2.2 * PAGE, PAGE, 2],
  [120, 0, 0],
])('offset %f at page width %f shows page %i', (offset, pageWidth, index) => {
  expect(indexFromOffset(offset, pageWidth)).toBe(index);
});

// The wrap jumps: slid back, it would pass every page, and the scroll events on the way would load
// and drop each one's picture.
test('advances every 3000 ms, sliding, and jumps from the last banner back to the first', () => {
  show([banner(1), banner(2), banner(3)]);
  expect(activeDot(3)).toBe(0);
  for (let step = 0; step < 3; step += 1) act(() => jest.advanceTimersByTime(3000));
  expect(scrollTo.mock.calls.map(([to]) => [to.x, to.animated])).toEqual([
    [PAGE, true],
    [2 * PAGE, true],
    [0, false],
  ]);
  expect(activeDot(3)).toBe(0);
});

test('a swipe moves the index and restarts the wait for the next advance', () => {
  show([banner(1), banner(2), banner(3)]);
  act(() => jest.advanceTimersByTime(2000));
  swipeTo(PAGE);
  expect(activeDot(3)).toBe(1);
  act(() => jest.advanceTimersByTime(2999));
  expect(scrollTo).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(scrollTo).toHaveBeenLastCalledWith(expect.objectContaining({ x: 2 * PAGE }));
  expect(activeDot(3)).toBe(2);
});

test('one banner keeps index 0 while the timer goes on firing', () => {
  show([banner(1)]);
  act(() => jest.advanceTimersByTime(9000));
  expect(scrollTo.mock.calls.map(([to]) => to.x)).toEqual([0, 0, 0]);
  expect(activeDot(1)).toBe(0);
});

test('a list that shrinks below the index darkens no dot until the next advance', () => {
  const { store } = show([banner(1), banner(2), banner(3)]);
  swipeTo(2 * PAGE);
  act(() => {
    store.dispatch(setBanners([banner(1), banner(2)]));
  });
  expect(activeDot(2)).toBe(-1);
  act(() => jest.advanceTimersByTime(3000));
  expect(activeDot(2)).toBe(1);
});

test.each([
  ['with a link opens it', 'http://127.0.0.1:8080/dev/portal', 1],
  ['without a link does nothing', '', 0],
])('a tap on a banner %s', async (_, linkData, opened) => {
  const open = jest.spyOn(Linking, 'openURL');
  show([{ ...banner(1, linkData), imageName: 'Portal' }]);
  fireEvent.press(screen.getByLabelText('Portal'));
  await act(async () => undefined);
  expect(open).toHaveBeenCalledTimes(opened);
  if (opened) expect(open).toHaveBeenCalledWith(linkData);
  open.mockRestore();
});

test('a banner without a title is labelled by its link title', () => {
  show([{ ...banner(1), imageName: '' }]);
  expect(screen.getByLabelText('Link 1')).toBeTruthy();
});

test('an empty list shows the fallback picture and runs no timer', () => {
  show([]);
  expect(screen.getByTestId('header-img-fallback')).toBeTruthy();
  expect(screen.queryByTestId('header-img-scroller')).toBeNull();
  expect(jest.getTimerCount()).toBe(0);
});

const advances = () => scrollTo.mock.calls.length;

test.each([
  ['pointed at', 'header-img', 'pointerEnter', 'pointerLeave'],
  ['focused', 'banner-0', 'focus', 'blur'],
  ['its pause control focused', 'header-img-pause', 'focus', 'blur'],
])('holds still while %s and goes on a full period after', (_, testID, start, end) => {
  show([banner(1), banner(2)]);
  fireEvent(screen.getByTestId(testID), start);
  act(() => jest.advanceTimersByTime(9000));
  expect(advances()).toBe(0);
  fireEvent(screen.getByTestId(testID), end);
  act(() => jest.advanceTimersByTime(2999));
  expect(advances()).toBe(0);
  act(() => jest.advanceTimersByTime(1));
  expect(advances()).toBe(1);
});

// A newer list replaces pages without telling the focused or pointed-at one it has gone.
test.each([
  ['its focused page taken away by a shorter list', [banner(1), banner(2)], 'banner-2', 'focus'],
  ['emptied while focused, then filled again', [], 'banner-2', 'focus'],
  ['emptied while pointed at, then filled again', [], 'header-img', 'pointerEnter'],
])('%s: the carousel moves on', (_, between, testID, start) => {
  const { store } = show([banner(1), banner(2), banner(3)]);
  swipeTo(2 * PAGE);
  fireEvent(screen.getByTestId(testID), start);
  act(() => {
    store.dispatch(setBanners(between));
  });
  if (between.length === 0) {
    act(() => {
      store.dispatch(setBanners([banner(4), banner(5), banner(6)]));
    });
    // A new carousel, on its first page.
    expect(activeDot(3)).toBe(0);
    expect(screen.getByTestId('banner-0').props['aria-hidden']).toBe(false);
  }
  scrollTo.mockClear();
  act(() => jest.advanceTimersByTime(3000));
  expect(advances()).toBe(1);
});

test('the pause control stops and restarts the advance, and says which it will do', () => {
  show([banner(1), banner(2)]);
  fireEvent.press(screen.getByRole('button', { name: 'Pause banners' }));
  act(() => jest.advanceTimersByTime(9000));
  expect(advances()).toBe(0);
  fireEvent.press(screen.getByRole('button', { name: 'Play banners' }));
  act(() => jest.advanceTimersByTime(3000));
  expect(advances()).toBe(1);
  expect(screen.getByRole('button', { name: 'Pause banners' })).toBeTruthy();
});

test('only the shown page can take focus and is read; a page without a link never takes focus', () => {
  show([banner(1), banner(2), banner(3, '')]);
  const state = () =>
    [0, 1, 2].map((n) => {
      const page = screen.getByTestId(`banner-${n}`, { includeHiddenElements: true });
      return [page.props.focusable && page.props.tabIndex === 0, page.props['aria-hidden']];
    });
  expect(state()).toEqual([
    [true, false],
    [false, true],
    [false, true],
  ]);
  swipeTo(2 * PAGE);
  expect(state()).toEqual([
    [false, true],
    [false, true],
    [false, false],
  ]);
});

test('a turned window resizes the pages and keeps the shown one in view', () => {
  const window = Dimensions.get('window');
  show([banner(1), banner(2), banner(3)]);
  swipeTo(PAGE);
  try {
    act(() => Dimensions.set({ window: { ...window, width: 800 }, screen: window }));
    expect(StyleSheet.flatten(screen.getByTestId('header-img-scroller').props.style).width).toBe(
      700,
    );
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 700, y: 0, animated: false });
  } finally {
    act(() => Dimensions.set({ window, screen: window }));
  }
});

const keyDown = (testID: string, key: string, repeat = false) => {
  const preventDefault = jest.fn();
  fireEvent(screen.getByTestId(testID), 'keyDown', {
    nativeEvent: { key, repeat },
    preventDefault,
  });
  return preventDefault;
};

test.each([
  ['Enter opens it', 'Enter', false, banner(1).linkData, 1],
  ['Space opens it', ' ', false, banner(1).linkData, 1],
  ['the repeats of a held key open nothing more', 'Enter', true, banner(1).linkData, 0],
  ['another key does nothing', 'a', false, banner(1).linkData, 0],
  ['without a link, Enter does nothing', 'Enter', false, '', 0],
])('on a focused banner, %s', async (_, key, repeat, linkData, opened) => {
  const open = jest.spyOn(Linking, 'openURL');
  show([banner(1, linkData)]);
  const preventDefault = keyDown('banner-0', key, repeat);
  await act(async () => undefined);
  expect(open).toHaveBeenCalledTimes(opened);
  if (opened) expect(open).toHaveBeenCalledWith(linkData);
  // The page does not scroll for a Space it took.
  expect(preventDefault).toHaveBeenCalledTimes(key === 'a' ? 0 : 1);
  open.mockRestore();
});

test.each([
  ['wider than the box', 4, 650, 180, 650, 162.5],
  ['narrower than the box', 4 / 3, 650, 180, 240, 180],
  ["of the box's own shape", 2, 360, 180, 360, 180],
])('a picture %s fits by its shape', (_, aspect, width, height, fitWidth, fitHeight) => {
  expect(fitWithin(aspect, width, height)).toEqual({ width: fitWidth, height: fitHeight });
});

test('a banner is drawn whole in its own shape, as large as its page allows', async () => {
  let answer!: (width: number, height: number) => void;
  getSize.mockImplementation((_uri: string, success: typeof answer) => (answer = success));
  show([banner(1)]);
  const picture = () => StyleSheet.flatten(screen.getByTestId('banner-image-0').props.style);
  expect(screen.getByTestId('banner-image-0').props.resizeMode).toBe('contain');
  // Until its size is read it fills the page, still whole.
  expect(picture()).toMatchObject({ width: PAGE, height: 180 });
  await act(async () => answer(320, 240));
  expect(picture()).toMatchObject({ width: 240, height: 180 });
});

test('the fallback picture is drawn whole, in its own shape', () => {
  show([]);
  const fallback = screen.getByTestId('header-img-fallback');
  expect(fallback.props.resizeMode).toBe('contain');
  expect(StyleSheet.flatten(fallback.props.style)).toMatchObject({ width: '100%', aspectRatio: 4 });
});

/** The drawn props of every page, dot and picture by test id, read in one walk of the tree. */
const drawnParts = () => {
  const parts = new Map<string, object>();
  for (const node of screen.UNSAFE_root.findAll(
    (candidate: { type: unknown; props: { testID?: string } }) =>
      typeof candidate.type === 'string' &&
      /^banner-(dot-|image-)?\d+$/.test(String(candidate.props.testID)),
  )) {
    parts.set(node.props.testID, node.props);
  }
  return parts;
};
const pictures = () => [...drawnParts().keys()].filter((id) => id.startsWith('banner-image-'));

test('with 2000 banners a step redraws two dots and the pages it moves between', () => {
  const COUNT = 2000;
  show(Array.from({ length: COUNT }, (_, n) => banner(n)));
  const before = drawnParts();
  // Every page and dot, and three pictures.
  expect(before.size).toBe(2 * COUNT + 3);
  act(() => jest.advanceTimersByTime(3000));
  const after = drawnParts();
  const redrawn = [...after].filter(([id, props]) => before.get(id) !== props).map(([id]) => id);
  // The shown page and the next, the one now next after it, the one no longer beside it.
  expect(redrawn.sort()).toEqual(
    [
      'banner-0',
      'banner-1',
      'banner-1999',
      'banner-2',
      'banner-dot-0',
      'banner-dot-1',
      'banner-image-2',
    ].sort(),
  );
  expect(activeDot(COUNT)).toBe(1);
});

test('only the shown page and its neighbours load their pictures, and a page scrolled to loads its own', () => {
  show(Array.from({ length: 2000 }, (_, n) => banner(n)));
  // The one before the first is the last, where a step back from the first goes.
  expect(pictures().sort()).toEqual(['banner-image-0', 'banner-image-1', 'banner-image-1999']);
  expect(getSize).toHaveBeenCalledTimes(3);
  swipeTo(1000 * PAGE);
  expect(pictures().sort()).toEqual(['banner-image-1000', 'banner-image-1001', 'banner-image-999']);
  expect(getSize.mock.calls.slice(3).map(([uri]) => uri)).toEqual(
    expect.arrayContaining([999, 1000, 1001].map((n) => banner(n).imageLocation)),
  );
  expect(getSize).toHaveBeenCalledTimes(6);
});

// Whatever the link policy refuses to open: the banner is then one without a link.
test.each([
  ['javascript:alert(1)', false],
  [' JavaScript:alert(1)', false],
  ['java\u0001script:alert(1)', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['www.example.com/offer', false],
  ['/dev/portal', false],
  ['   ', false],
  ['http://127.0.0.1:8080/dev/portal', true],
  [' https://127.0.0.1:8080/dev/portal ', true],
  ['tel:+4930123456', true],
])('a banner linking to %j is a link: %s', async (linkData, openable) => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  show([{ ...banner(1, linkData), imageName: 'Offer' }]);
  const page = screen.getByTestId('banner-0');
  expect(screen.queryAllByRole('link')).toHaveLength(openable ? 1 : 0);
  expect(page.props.accessibilityRole).toBe(openable ? 'link' : 'image');
  expect(page.props.focusable && page.props.tabIndex === 0).toBe(openable);
  fireEvent.press(screen.getByLabelText('Offer'));
  keyDown('banner-0', 'Enter');
  await act(async () => undefined);
  expect(open).toHaveBeenCalledTimes(openable ? 2 : 0);
  open.mockRestore();
});
