import { configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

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

export function createAppStore() {
  return configureStore({
    reducer: {
      auth: authSlice.reducer,
      user: userSlice.reducer,
      banners: bannersSlice.reducer,
      labels: labelsSlice.reducer,
    },
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
