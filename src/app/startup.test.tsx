import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Linking, Text } from 'react-native';

import * as SQLite from 'expo-sqlite';

import { preloadFirstScreenBanners } from '../content/banners';
import { contentStackAskedFor } from '../content/contentClient';
import { closeLabelDatabase } from '../content/labelCache';
import * as labels from '../content/labels';
import { MAIN_GROUP } from '../content/labels';
import { checkLatestVersion } from '../services/endpoints';
import { checkForUpdate, sendVersionCheckEarly } from '../services/updateCheck';
import App from './App';
import { runStartupSequence, startUpEarly, VERSION_WAIT_MS } from './startup';
import { storeData } from '../core/storage';
import { createAppStore, setLabels, setUpdateAvailable } from '../core/store';

jest.mock('../services/endpoints', () => ({ checkLatestVersion: jest.fn() }));
jest.mock('../content/contentClient', () => {
  const actual = jest.requireActual('../content/contentClient');
  return { ...actual, contentStackAskedFor: jest.fn(actual.contentStackAskedFor) };
});
jest.mock('../content/banners', () => ({
  ...jest.requireActual('../content/banners'),
  preloadFirstScreenBanners: jest.fn(() => () => undefined),
}));
jest.mock('expo-splash-screen', () => ({
  setOptions: jest.fn(),
  hide: jest.fn(),
  preventAutoHideAsync: jest.fn(async () => true),
}));
const versionCheck = checkLatestVersion as jest.MockedFunction<typeof checkLatestVersion>;

const envelope = (success: boolean, extra: object = {}) => ({
  result: { success, messages: [] },
  ...extra,
});

let errors: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  versionCheck.mockReset();
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('start-up sequence', () => {
  test.each([
    ['update reported', { data: envelope(true, { updateAvailable: true }) }, false, true, false],
    [
      'no update reported',
      { data: envelope(true, { updateAvailable: false }) },
      true,
      false,
      false,
    ],
    ['success without updateAvailable clears it', { data: envelope(true) }, true, false, false],
    [
      'updateAvailable with success false',
      { data: envelope(false, { updateAvailable: true }) },
      false,
      false,
      false,
    ],
    ['HTTP error', { error: false, status: 500, data: envelope(false) }, true, true, false],
    ['no response', { error: true, message: 'Network request failed' }, true, true, false],
    ['a body without result', { data: { updateAvailable: true } }, false, false, true],
    ['a body that is not JSON', { error: false, status: 502, data: '<html>' }, true, true, true],
    ['an empty body', { data: undefined }, true, true, true],
  ] as const)('%s', async (_, result, before, after, logged) => {
    versionCheck.mockResolvedValue(result as never);
    const store = createAppStore();
    store.dispatch(setUpdateAvailable(before));
    await runStartupSequence(store.dispatch);
    expect(store.getState().auth).toEqual({
      loading: false,
      isLoggedIn: false,
      updateAvailable: after,
    });
    const initErrors = errors.mock.calls.filter(([first]) => first === 'Initialization error:');
    expect(initErrors).toHaveLength(logged ? 1 : 0);
  });

  test('a check that throws is logged and the sequence goes on', async () => {
    versionCheck.mockRejectedValue(new Error('boom'));
    await storeData('userDetails', JSON.stringify({ email: 'a@b.c' }));
    const store = createAppStore();
    await runStartupSequence(store.dispatch);
    expect(errors).toHaveBeenCalledWith('Initialization error:', 'boom');
    expect(store.getState().auth).toMatchObject({ loading: false, isLoggedIn: true });
  });

  test('the request sent early is answered to the start-up once; a later check asks again', async () => {
    versionCheck.mockResolvedValue({ data: envelope(true, { updateAvailable: true }) });
    const store = createAppStore();
    store.dispatch(sendVersionCheckEarly());
    store.dispatch(sendVersionCheckEarly());
    expect(versionCheck).toHaveBeenCalledTimes(1);
    await runStartupSequence(store.dispatch);
    expect(versionCheck).toHaveBeenCalledTimes(1);
    expect(store.getState().auth).toMatchObject({ loading: false, updateAvailable: true });
    await store.dispatch(checkForUpdate());
    expect(versionCheck).toHaveBeenCalledTimes(2);
  });

  test('a request sent early that fails is reported by the start-up, which goes on', async () => {
    versionCheck.mockRejectedValue(new Error('early boom'));
    const store = createAppStore();
    store.dispatch(sendVersionCheckEarly());
    // Failed before anyone waits on it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await runStartupSequence(store.dispatch);
    expect(errors).toHaveBeenCalledWith('Initialization error:', 'early boom');
    expect(versionCheck).toHaveBeenCalledTimes(1);
    expect(store.getState().auth).toMatchObject({ loading: false, isLoggedIn: false });
  });

  test.each([
    ['asked by the start-up itself', null, VERSION_WAIT_MS],
    ['sent early, 1500 ms before the start-up', 1500, VERSION_WAIT_MS - 1500],
  ] as const)(
    'a slow check %s holds the start two seconds from its departure at most; its late answer still raises the flag',
    async (_, sentBefore, waited) => {
      jest.useFakeTimers();
      try {
        let answer!: (value: never) => void;
        versionCheck.mockReturnValue(new Promise((resolve) => (answer = resolve)));
        const store = createAppStore();
        if (sentBefore !== null) {
          store.dispatch(sendVersionCheckEarly());
          jest.advanceTimersByTime(sentBefore);
        }
        let ended = false;
        void runStartupSequence(store.dispatch).then(() => (ended = true));
        await act(async () => jest.advanceTimersByTime(waited - 1));
        expect(ended).toBe(false);
        expect(store.getState().auth.loading).toBe(true);
        await act(async () => jest.advanceTimersByTime(1));
        await waitFor(() => expect(ended).toBe(true));
        expect(store.getState().auth).toEqual({
          loading: false,
          isLoggedIn: false,
          updateAvailable: false,
        });
        await act(async () => answer({ data: envelope(true, { updateAvailable: true }) } as never));
        expect(store.getState().auth.updateAvailable).toBe(true);
        expect(versionCheck).toHaveBeenCalledTimes(1);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  test.each([
    ['a stored record', JSON.stringify(JSON.stringify({ firstName: '', email: 'a@b.c' })), true],
    ['no record', null, false],
    ['an empty text', '', false],
    ['a text that is not JSON', '{"firstName', false],
    ['a record whose inner text is not JSON', JSON.stringify('{"firstName'), false],
  ])('sign-in restore with %s', async (_, raw, signedIn) => {
    versionCheck.mockResolvedValue({ error: true, message: 'offline' });
    if (raw !== null) await AsyncStorage.setItem('userDetails', raw);
    const store = createAppStore();
    await runStartupSequence(store.dispatch);
    expect(store.getState().auth).toMatchObject({ loading: false, isLoggedIn: signedIn });
    // Restoring the signed-in state does not restore the user record.
    expect(store.getState().user.email).toBe('');
    for (const call of errors.mock.calls) expect(String(call)).not.toContain('firstName');
  });
});

describe('gate', () => {
  test('draws nothing until the sequence has run, then the navigator, and hides the splash', async () => {
    let answer!: (value: never) => void;
    versionCheck.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const hide = jest.mocked(SplashScreen.hide);
    render(<App store={createAppStore()} />);
    expect(screen.toJSON()).toBeNull();
    expect(hide).not.toHaveBeenCalled();
    answer({ data: envelope(true) } as never);
    expect(await screen.findByTestId('screen-Login')).toBeTruthy();
    expect(hide).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Update Available')).toBeNull();
  });

  test('a run begun before the first draw and ended by then opens the gate in that draw', async () => {
    versionCheck.mockResolvedValue({ data: envelope(true) });
    const store = createAppStore();
    await startUpEarly(store.dispatch);
    render(<App store={store} />);
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
    expect(versionCheck).toHaveBeenCalledTimes(1);
  });

  test('a run begun early and still out is waited for, not run again; a second gate runs its own', async () => {
    let answer!: (value: never) => void;
    versionCheck.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const store = createAppStore();
    void startUpEarly(store.dispatch);
    const { unmount } = render(<App store={store} />);
    expect(screen.toJSON()).toBeNull();
    answer({ data: envelope(true) } as never);
    expect(await screen.findByTestId('screen-Login')).toBeTruthy();
    expect(versionCheck).toHaveBeenCalledTimes(1);
    unmount();
    versionCheck.mockResolvedValue({ data: envelope(true) });
    render(<App store={store} />);
    expect(await screen.findByTestId('screen-Login')).toBeTruthy();
    expect(versionCheck).toHaveBeenCalledTimes(2);
  });

  /** The next opening of the label database answers after `ms`; tells whether it has. */
  async function slowLabelDatabase(ms: number): Promise<() => boolean> {
    await closeLabelDatabase();
    const open = jest.mocked(SQLite.openDatabaseAsync);
    const realOpen = open.getMockImplementation()!;
    let opened = false;
    open.mockImplementationOnce(
      (name: string) =>
        new Promise((resolve) =>
          setTimeout(() => {
            opened = true;
            resolve(realOpen(name));
          }, ms),
        ),
    );
    return () => opened;
  }

  test('the splash stays up while the gate waits for the texts, and goes when the first screen is drawn', async () => {
    const opened = await slowLabelDatabase(2500);
    versionCheck.mockResolvedValue({ data: envelope(true) });
    const hide = jest.mocked(SplashScreen.hide);
    hide.mockClear();
    const store = createAppStore();
    render(<App store={store} />);
    await waitFor(() => expect(store.getState().auth.loading).toBe(false));
    expect(screen.queryByTestId('screen-Login')).toBeNull();
    expect(hide).not.toHaveBeenCalled();
    await screen.findByTestId('screen-Login', {}, { timeout: 2000 });
    expect(hide).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(opened()).toBe(true), { timeout: 3000 });
    await closeLabelDatabase();
  });

  test('a label database slow to open holds the gate for a second at most', async () => {
    const opened = await slowLabelDatabase(2500);
    versionCheck.mockResolvedValue({ data: envelope(true) });
    const bannerPreload = jest.mocked(preloadFirstScreenBanners);
    bannerPreload.mockClear();
    // As on a start where nothing has loaded the content client yet.
    jest.mocked(contentStackAskedFor).mockReturnValueOnce(new Promise(() => undefined));
    const started = Date.now();
    render(<App store={createAppStore()} />);
    // The first screen's banners wait for the texts too: loading the content client for them
    // would hold the database's answers back.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(bannerPreload).not.toHaveBeenCalled();
    await screen.findByTestId('screen-Login', {}, { timeout: 2000 });
    expect(bannerPreload).toHaveBeenCalledTimes(1);
    expect(opened()).toBe(false);
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    // The database answers in the end: nothing of it is left for the next test.
    await waitFor(() => expect(opened()).toBe(true), { timeout: 3000 });
    await closeLabelDatabase();
  });

  test.each([
    ['still coming from the service when the check answers', 1],
    ['in before the check answers', 0],
  ])('the start asks for the banners with the texts %s: %i time(s)', async (_, preloads) => {
    // As on a first start, whose texts need the content client.
    jest.mocked(contentStackAskedFor).mockReturnValueOnce(Promise.resolve());
    let textsIn!: () => void;
    jest.spyOn(labels, 'preloadLabels').mockReturnValue(async (dispatch) => {
      await new Promise<void>((resolve) => (textsIn = resolve));
      dispatch(setLabels({ type: MAIN_GROUP, data: [] }));
    });
    let answer!: (value: never) => void;
    versionCheck.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const bannerPreload = jest.mocked(preloadFirstScreenBanners);
    bannerPreload.mockClear();
    render(<App store={createAppStore()} />);
    if (!preloads) await act(async () => textsIn());
    await act(async () => answer({ data: envelope(true) } as never));
    if (preloads) await act(async () => textsIn());
    await screen.findByTestId('screen-Login');
    // Once the texts are in, the screen is drawn: a query built then would hold it back, and the
    // screen's own loader asks as it shows.
    expect(bannerPreload).toHaveBeenCalledTimes(preloads);
  });

  test('a slow version check holds the first screen about two seconds; its late answer shows the notice', async () => {
    let answer!: (value: never) => void;
    versionCheck.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const started = Date.now();
    render(<App store={createAppStore()} />);
    await screen.findByTestId('screen-Login', {}, { timeout: VERSION_WAIT_MS + 1000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(VERSION_WAIT_MS - 50);
    expect(screen.queryByText('Update Available')).toBeNull();
    await act(async () => answer({ data: envelope(true, { updateAvailable: true }) } as never));
    expect(await screen.findByText('Update Available')).toBeTruthy();
  });

  test('the update notice covers the navigator; each press opens the address with a new ?t=', async () => {
    versionCheck.mockResolvedValue({ data: envelope(true, { updateAvailable: true }) });
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<App store={createAppStore()} />);
    expect(await screen.findByText('Update Available')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    const [first, second] = open.mock.calls.map(([url]) => url);
    expect(first).toMatch(/^http:\/\/10\.0\.2\.2:8080\/dev\/update\/quenta\?t=\d{13}$/);
    expect(second).toMatch(/\?t=\d{13}$/);
    expect(screen.getByText('Update Available')).toBeTruthy();
  });

  test('signed in with an update: the root and the dashboard draw one notice between them', async () => {
    versionCheck.mockResolvedValue({ data: envelope(true, { updateAvailable: true }) });
    await storeData('userDetails', JSON.stringify({ email: 'a@b.c' }));
    render(<App store={createAppStore()} />);
    await screen.findByTestId('screen-Dashboard');
    // The dashboard's own check, on its first focus, has it draw the notice as well.
    await waitFor(() => expect(versionCheck).toHaveBeenCalledTimes(2));
    await act(async () => undefined);
    expect(screen.getAllByRole('button', { name: 'Update Now' })).toHaveLength(1);
    expect(screen.getAllByText('Update Available')).toHaveLength(1);
  });

  test('an address that cannot be opened is logged and the notice stays', async () => {
    versionCheck.mockResolvedValue({ data: envelope(true, { updateAvailable: true }) });
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    render(<App store={createAppStore()} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Update Now' }));
    await waitFor(() =>
      expect(errors).toHaveBeenCalledWith('Failed to open update URL:', 'no browser'),
    );
    expect(screen.getByText('Update Available')).toBeTruthy();
  });
});

describe('error panel', () => {
  test('a drawing failure shows the panel; Retry runs the start-up sequence again', async () => {
    versionCheck.mockResolvedValue({ data: envelope(true) });
    const ErrorBoundary = require('./ErrorBoundary').default;
    let fail = true;
    function Fragile() {
      if (fail) throw new Error('screen exploded');
      return <Text>drawn</Text>;
    }
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong!')).toBeTruthy();
    expect(screen.getByText('screen exploded')).toBeTruthy();
    expect(errors.mock.calls.some(([first]) => first === 'ErrorBoundary caught an error')).toBe(
      true,
    );
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('drawn')).toBeTruthy();
  });

  test('Retry on the root runs the version check and the sign-in restore again', async () => {
    versionCheck.mockResolvedValue({ data: envelope(true) });
    const store = createAppStore();
    const Navigator = require('./navigation/AppNavigator');
    const real = Navigator.default;
    let fail = true;
    jest.spyOn(Navigator, 'default').mockImplementation((...args: unknown[]) => {
      if (fail) throw new Error('navigator failed');
      return real(...args);
    });
    render(<App store={store} />);
    expect(await screen.findByText('navigator failed')).toBeTruthy();
    expect(versionCheck).toHaveBeenCalledTimes(1);
    fail = false;
    await storeData('userDetails', JSON.stringify({ email: 'a@b.c' }));
    let answer!: (value: never) => void;
    versionCheck.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Nothing is drawn until the new run has restored the signed-in state.
    expect(screen.toJSON()).toBeNull();
    expect(versionCheck).toHaveBeenCalledTimes(2);
    answer({ data: envelope(true) } as never);
    expect(await screen.findByTestId('screen-Dashboard')).toBeTruthy();
  });
});
