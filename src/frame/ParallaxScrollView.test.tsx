import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet, Text } from 'react-native';

import { renderWithNavigation } from '../../test/render';
import { createAppStore, setLabels, setLoginState } from '../core/store';
import ParallaxScrollView, {
  HEADER_HEIGHT,
  headerBandTransform,
  headerLayout,
} from './ParallaxScrollView';

type Interpolated = Animated.AnimatedInterpolation<number> & { __getValue(): number };

// The very interpolation the frame draws, driven to each scroll offset.
test.each([
  [0, 0, 1],
  [120, 90, 1],
  [240, 180, 1],
  [-120, -60, 2],
  [-60, -30, 1.5],
  [-240, -120, 3],
])('scroll offset %d: shift %d, scale %d', (offset, shift, scale) => {
  const value = new Animated.Value(0);
  const [{ translateY }, { scale: scaled }] = headerBandTransform(value) as [
    { translateY: Interpolated },
    { scale: Interpolated },
  ];
  value.setValue(offset);
  expect(translateY.__getValue()).toBeCloseTo(shift, 10);
  expect(scaled.__getValue()).toBeCloseTo(scale, 10);
});

test('the header band is drawn with that transform and is the page banner', () => {
  renderWithNavigation(
    <ParallaxScrollView>
      <Text>content</Text>
    </ParallaxScrollView>,
  );
  const band = screen.getByTestId('header-band');
  expect(band.props.role).toBe('banner');
  expect(StyleSheet.flatten(band.props.style).height).toBe(HEADER_HEIGHT);
  const [{ translateY }, { scale }] = StyleSheet.flatten(band.props.style).transform as {
    [k: string]: number;
  }[];
  // Unmoved page: no shift, natural size.
  expect([translateY, scale]).toEqual([0, 1]);
  expect(within(screen.UNSAFE_getByProps({ role: 'main' })).getByText('content')).toBeTruthy();
});

test.each([
  // window width, width the entries need: folded, logo width
  [1280, 700, false, 331],
  [800, 700, true, 331],
  [390, 300, true, 390 - 32 - 32 - 44],
  [360, 300, true, 360 - 32 - 32 - 44],
])('window %d, entries %d wide: folded %s, logo %d wide', (window, menu, folded, logo) => {
  const layout = headerLayout(window, menu);
  expect(layout.folded).toBe(folded);
  expect(layout.logo.width).toBe(logo);
  expect(layout.logo.height).toBeCloseTo((logo * 52) / 331, 10);
});

test('a row too narrow for the entries folds them behind one menu button that lists them all', async () => {
  const store = createAppStore();
  store.dispatch(setLoginState(true));
  store.dispatch(
    setLabels({
      type: 'quenta_labels',
      data: [{ header_menu: { diagnostics_portal: 'Portal', help_number: 'Help', sign_out: '' } }],
    }),
  );
  renderWithNavigation(<ParallaxScrollView />, { store });
  expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
  // jest's window is 750 wide: entries of 500 no longer fit beside the logo.
  fireEvent(screen.getByTestId('header-menu-measure', { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { width: 500, height: 44 } },
  });
  expect(screen.queryByRole('button', { name: 'Portal' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  const list = screen.getByTestId('header-menu-list');
  expect(
    within(list)
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel),
  ).toEqual(['Portal', 'Help', 'Profile', 'Sign Out']);
  // An entry of the list closes it and runs its own action.
  fireEvent.press(within(list).getByRole('button', { name: 'Sign Out' }));
  expect(screen.queryByTestId('header-menu-list')).toBeNull();
  await waitFor(() => expect(store.getState().auth.isLoggedIn).toBe(false));
});

test('a measurement that leaves the entries in one row still folds them once the window narrows', () => {
  const store = createAppStore();
  store.dispatch(setLoginState(true));
  renderWithNavigation(<ParallaxScrollView />, { store });
  // 300 fits beside the logo in jest's 750.
  fireEvent(screen.getByTestId('header-menu-measure', { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { width: 300, height: 44 } },
  });
  expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
  const before = Dimensions.get('window');
  try {
    act(() => Dimensions.set({ window: { ...before, width: 600 }, screen: before }));
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
  } finally {
    act(() => Dimensions.set({ window: before, screen: before }));
  }
});
