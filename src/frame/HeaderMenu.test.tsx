import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, Linking, Modal, StyleSheet, Text } from 'react-native';

import { renderWithNavigation, renderWithStore } from '../../test/render';
import AppNavigator from '../app/navigation/AppNavigator';
import { navigationRef } from '../core/navigation/navigationRef';
import { DIAGNOSTIC_PORTAL, HELP_NUMBER } from '../core/settings';
import { getData, storeData } from '../core/storage';
import { createAppStore, setLabels, setLoginState, type AppStore } from '../core/store';
import HeaderMenu, { getMenuColor, MENU_BUTTON_NAME } from './HeaderMenu';
import ParallaxScrollView from './ParallaxScrollView';

const MENU = {
  diagnostics_portal: 'Diagnostics Portal',
  help_number: 'Call 800 555 0123',
  profile_menu: 'Profile',
  sign_out: 'Sign Out',
};

function makeStore(signedIn: boolean, menu?: Record<string, string>): AppStore {
  const store = createAppStore();
  store.dispatch(setLoginState(signedIn));
  if (menu) store.dispatch(setLabels({ type: 'quenta_labels', data: [{ header_menu: menu }] }));
  return store;
}

function renderFrame(store: AppStore) {
  return renderWithNavigation(
    <ParallaxScrollView>
      <Text>content</Text>
    </ParallaxScrollView>,
    { store, routes: { Profile: () => <Text accessibilityRole="header">Profile</Text> } },
  );
}

// The content service's wording of the entries is free: none of it may change an action.
const REWORDED = {
  diagnostics_portal: 'Maker portal',
  help_number: 'Call us',
  profile_menu: 'My account',
  sign_out: 'Log off',
};

const menuButtons = () => within(screen.getAllByTestId('header-menu')[0]).getAllByRole('button');
const names = () => menuButtons().map((button) => button.props.accessibilityLabel);

let open: jest.SpyInstance;
let errors: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  [false, [MENU.diagnostics_portal, MENU.help_number]],
  [true, [MENU.diagnostics_portal, MENU.help_number, MENU.profile_menu, MENU.sign_out]],
])('signed in %s: the menu shows its items in order', (signedIn, expected) => {
  renderFrame(makeStore(signedIn, MENU));
  expect(names()).toEqual(expected);
  expect(screen.getByText('content')).toBeTruthy();
});

test('the menu follows the signed-in state as it changes', () => {
  const store = makeStore(false, MENU);
  renderFrame(store);
  expect(names()).toHaveLength(2);
  act(() => {
    store.dispatch(setLoginState(true));
  });
  expect(names()).toHaveLength(4);
});

test('only the signed-in entries carry icons: profile 22 × 22, sign-out 18 × 18', () => {
  renderFrame(makeStore(true, MENU));
  const iconSize = (name: string) => {
    const icons = within(screen.getByRole('button', { name })).UNSAFE_queryAllByType(Image);
    if (icons.length === 0) return null;
    const { height, width } = StyleSheet.flatten(icons[0].props.style);
    return [height, width];
  };
  expect(iconSize(MENU.diagnostics_portal)).toBeNull();
  expect(iconSize(MENU.help_number)).toBeNull();
  expect(iconSize(MENU.profile_menu)).toEqual([22, 22]);
  expect(iconSize(MENU.sign_out)).toEqual([18, 18]);
});

describe.each<[string, Partial<typeof MENU>]>([
  ['present', MENU],
  ['absent from the texts', {}],
  ['reworded', REWORDED],
])('with the menu labels %s', (_, menu) => {
  const shownName = (key: keyof typeof MENU, fallback: string) => menu[key] || fallback;

  test('each entry shows and is named by its label, or else by its own fallback', () => {
    renderFrame(makeStore(true, menu));
    const expected = [
      shownName('diagnostics_portal', 'Diagnostics Portal'),
      shownName('help_number', 'Help line'),
      shownName('profile_menu', 'Profile'),
      shownName('sign_out', 'Sign Out'),
    ];
    expect(names()).toEqual(expected);
    menuButtons().forEach((button, index) => {
      expect(within(button).getByText(expected[index])).toBeTruthy();
    });
  });

  test.each([
    ['the portal entry opens the portal', 0, DIAGNOSTIC_PORTAL],
    ['the help entry dials the help number', 1, `tel:${HELP_NUMBER}`],
  ])('%s', async (_case, index, url) => {
    const store = makeStore(true, menu);
    renderFrame(store);
    fireEvent.press(menuButtons()[index]);
    await waitFor(() => expect(open).toHaveBeenCalledWith(url));
    expect(open).toHaveBeenCalledTimes(1);
    expect(store.getState().auth.isLoggedIn).toBe(true);
  });

  test('the profile entry moves to Profile', async () => {
    renderFrame(makeStore(true, menu));
    fireEvent.press(menuButtons()[2]);
    expect(await screen.findByRole('header', { name: 'Profile' })).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Profile');
    expect(open).not.toHaveBeenCalled();
  });

  test('the sign-out entry signs out', async () => {
    const store = makeStore(true, menu);
    renderFrame(store);
    fireEvent.press(menuButtons()[3]);
    await waitFor(() => expect(store.getState().auth.isLoggedIn).toBe(false));
    expect(open).not.toHaveBeenCalled();
  });
});

test('an address the opener refuses is logged, not raised', async () => {
  open.mockRejectedValue(new Error('no dialler'));
  renderFrame(makeStore(false, MENU));
  fireEvent.press(screen.getByRole('button', { name: MENU.help_number }));
  await waitFor(() =>
    expect(errors).toHaveBeenCalledWith('Failed to open menu link:', 'no dialler'),
  );
});

describe('sign-out', () => {
  async function seedRecords() {
    await storeData('userDetails', JSON.stringify({ email: 'a@b.c' }));
    await storeData('authtoken', JSON.stringify('Basic YTpi'));
    await storeData('userCredentials', JSON.stringify({ email: 'a@b.c', password: 'pw' }));
    await storeData('productDetail', { launchUserId: 7 });
  }

  test('removes userDetails, then authtoken, then lowers the flag; the sign-in stack returns', async () => {
    await seedRecords();
    const store = makeStore(true, MENU);
    const removals = jest.mocked(AsyncStorage.removeItem);
    removals.mockClear();
    let removedWhenSignedOut: string[] | undefined;
    store.subscribe(() => {
      if (!store.getState().auth.isLoggedIn && !removedWhenSignedOut) {
        removedWhenSignedOut = removals.mock.calls.map(([key]) => key);
      }
    });
    renderWithStore(<AppNavigator />, { store });

    fireEvent.press(await screen.findByRole('button', { name: 'Sign Out' }));

    expect(await screen.findByTestId('screen-Login')).toBeTruthy();
    expect(removedWhenSignedOut).toEqual(['userDetails', 'authtoken']);
    expect(await getData('userDetails')).toBeNull();
    expect(await getData('authtoken')).toBeNull();
    expect(await getData('userCredentials')).not.toBeNull();
    expect(await getData('productDetail')).toEqual({ launchUserId: 7 });
    expect(names()).toEqual([MENU.diagnostics_portal, MENU.help_number]);
  });

  test('a failed removal is logged and sign-out goes on', async () => {
    await seedRecords();
    const store = makeStore(true, MENU);
    jest.mocked(AsyncStorage.removeItem).mockRejectedValueOnce(new Error('disk busy'));
    renderFrame(store);
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(store.getState().auth.isLoggedIn).toBe(false));
    expect(errors).toHaveBeenCalledWith('Error removing data for key userDetails:', 'disk busy');
    expect(await getData('authtoken')).toBeNull();
  });
});

test.each([
  ['Update App', '#D02A1E'],
  ['Sign Out', '#292D32'],
  ['Profile', '#292D32'],
  ['update app', '#292D32'],
  ['', '#292D32'],
])('getMenuColor(%j) is %s', (name, colour) => {
  expect(getMenuColor(name)).toBe(colour);
});

test('an entry is drawn in the colour of its name', () => {
  renderFrame(makeStore(false, { ...MENU, help_number: 'Update App' }));
  expect(StyleSheet.flatten(screen.getByText('Update App').props.style).color).toBe('#D02A1E');
  expect(StyleSheet.flatten(screen.getByText(MENU.diagnostics_portal).props.style).color).toBe(
    '#292D32',
  );
});

describe('folded', () => {
  function renderFolded(onItemPress = jest.fn()) {
    renderWithStore(<HeaderMenu folded isLoggedIn onItemPress={onItemPress} />, {
      store: makeStore(true, MENU),
    });
    return onItemPress;
  }
  const menuButton = () => screen.getByRole('button', { name: MENU_BUTTON_NAME });
  const list = () => screen.queryByTestId('header-menu-list');

  test('the button opens a modal dialog named "Menu" holding the entries, and says so', () => {
    renderFolded();
    expect(list()).toBeNull();
    expect(menuButton()).toBeCollapsed();
    fireEvent.press(menuButton());
    expect(menuButton()).toBeExpanded();
    expect(list()!.props.accessibilityLabel).toBe(MENU_BUTTON_NAME);
    expect(list()!.props.role).toBe('dialog');
    expect(
      within(list()!)
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel),
    ).toEqual(Object.values(MENU));
  });

  test.each([
    ['the back key', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
    [
      'a press beside the list',
      () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
    ],
  ])('%s closes the list and runs no entry', (_, close) => {
    const onItemPress = renderFolded();
    fireEvent.press(menuButton());
    close();
    expect(list()).toBeNull();
    expect(onItemPress).not.toHaveBeenCalled();
  });
});

test('before the texts come, each entry is named by its own words and shows none', () => {
  renderFrame(makeStore(true));
  expect(names()).toEqual(['Diagnostics Portal', 'Help line', 'Profile', 'Sign Out']);
  for (const words of ['Diagnostics Portal', 'Help line'])
    expect(screen.queryByText(words)).toBeNull();
});
