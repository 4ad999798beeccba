import {
  configureStore,
  createSlice,
  type PayloadAction,
  type ThunkAction,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { createRequestCache, type RequestCache } from './requestCache';

/** Identifiers are passed on exactly as the service sends them. */
export type Identifier = string | number;

export interface AuthState {
  isLoggedIn: boolean;
  loading: boolean;
  updateAvailable: boolean;
}

export interface UserState {
  firstName: string;
  lastName: string;
  email: string;
  postalCode: string;
  hardwareId: Identifier;
  subscriberId: Identifier;
  emailOptIn: boolean;
}

/** Any of the user fields; a field given as undefined becomes empty. */
export type UserUpdate = { [K in keyof UserState]?: UserState[K] | undefined };

export interface Banner {
  imageLocation: string;
  imageName: string;
  linkType: string;
  linkData: string;
  description: string;
}

export type LabelEntry = Record<string, unknown>;
export type LabelsState = Record<string, LabelEntry[]>;

const initialAuth: AuthState = { isLoggedIn: false, loading: true, updateAvailable: false };

const initialUser: UserState = {
  firstName: '',
  lastName: '',
  email: '',
  postalCode: '',
  hardwareId: '',
  subscriberId: '',
  emailOptIn: false,
};

const authSlice = createSlice({
  name: 'auth',
  initialState: initialAuth,
  reducers: {
    setLoginState: (state, action: PayloadAction<boolean>) => {
      state.isLoggedIn = action.payload;
    },
    setLoading: (state, action: PayloadAction<boolean>) => {
      state.loading = action.payload;
    },
    setUpdateAvailable: (state, action: PayloadAction<boolean>) => {
      state.updateAvailable = action.payload;
    },
  },
});

const userSlice = createSlice({
  name: 'user',
  initialState: initialUser,
  reducers: {
    setUser: (state, action: PayloadAction<UserUpdate>) => {
      // Named fields are replaced, even by "no value"; the others stay.
      return { ...state, ...action.payload } as UserState;
    },
  },
});

const bannersSlice = createSlice({
  name: 'banners',
  initialState: { banners: [] as Banner[] },
  reducers: {
    setBanners: (state, action: PayloadAction<Banner[]>) => {
      state.banners = action.payload;
    },
  },
});

const labelsSlice = createSlice({
  name: 'labels',
  initialState: {} as LabelsState,
  reducers: {
    setLabels: (state, action: PayloadAction<{ type: string; data: LabelEntry[] }>) => {
      state[action.payload.type] = action.payload.data;
    },
  },
});

export const { setLoginState, setLoading, setUpdateAvailable } = authSlice.actions;
export const { setUser } = userSlice.actions;
export const { setBanners } = bannersSlice.actions;
export const { setLabels } = labelsSlice.actions;

/** What a thunk of this store gets besides dispatch and getState. */
export interface StoreServices {
  requests: RequestCache;
}

/**
 * A store with its own request cache: thunks get it as their extra argument, hooks and the
 * composition root as `store.requests`. Nothing else holds the cache, so it goes with the store.
 */
export function createAppStore() {
  const services: StoreServices = { requests: createRequestCache() };
  const store = configureStore({
    reducer: {
      auth: authSlice.reducer,
      user: userSlice.reducer,
      banners: bannersSlice.reducer,
      labels: labelsSlice.reducer,
    },
    middleware: (defaults) => defaults({ thunk: { extraArgument: services } }),
  });
  return Object.assign(store, services);
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, StoreServices, UnknownAction>;

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppStore = useStore.withTypes<AppStore>();

/** The request cache of the store the component is drawn with. */
export const useRequests = (): RequestCache => useAppStore().requests;
