import {
  createAppStore,
  setBanners,
  setLabels,
  setLoading,
  setLoginState,
  setUpdateAvailable,
  setUser,
} from './store';

test('initial state', () => {
  expect(createAppStore().getState()).toEqual({
    auth: { isLoggedIn: false, loading: true, updateAvailable: false },
    user: {
      firstName: '',
      lastName: '',
      email: '',
      postalCode: '',
      hardwareId: '',
      subscriberId: '',
      emailOptIn: false,
    },
    banners: { banners: [] },
    labels: {},
  });
});

test('auth actions set their flag alone', () => {
  const store = createAppStore();
  store.dispatch(setLoginState(true));
  store.dispatch(setLoading(false));
  store.dispatch(setUpdateAvailable(true));
  expect(store.getState().auth).toEqual({
    isLoggedIn: true,
    loading: false,
    updateAvailable: true,
  });
});

test('setUser replaces named fields only, a named field without value becomes empty', () => {
  const store = createAppStore();
  store.dispatch(
    setUser({ firstName: 'Ada', lastName: 'Lovelace', email: 'a@b.c', hardwareId: 9 }),
  );
  store.dispatch(setUser({ firstName: 'Grace' }));
  expect(store.getState().user).toMatchObject({
    firstName: 'Grace',
    lastName: 'Lovelace',
    hardwareId: 9,
  });
  store.dispatch(setUser({ lastName: undefined }));
  expect(store.getState().user.lastName).toBeUndefined();
  expect(store.getState().user.email).toBe('a@b.c');
});

test('setLabels sets one group and leaves the others; setBanners replaces the list', () => {
  const store = createAppStore();
  store.dispatch(setLabels({ type: 'quenta_labels', data: [{ login: {} }] }));
  store.dispatch(setLabels({ type: 'quenta_labels_messages', data: [] }));
  store.dispatch(setLabels({ type: 'quenta_labels_messages', data: [{ error_messages: {} }] }));
  expect(store.getState().labels).toEqual({
    quenta_labels: [{ login: {} }],
    quenta_labels_messages: [{ error_messages: {} }],
  });
  const banner = {
    imageLocation: 'a',
    imageName: 'b',
    linkType: 'c',
    linkData: 'd',
    description: 'e',
  };
  store.dispatch(setBanners([banner, banner]));
  store.dispatch(setBanners([banner]));
  expect(store.getState().banners.banners).toEqual([banner]);
});
