import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export interface RegistrationParams {
  email?: string;
}

export interface ForgotPasswordParams {
  fromRegister?: boolean;
}

export interface FixParams {
  vin: string;
  dtc: string;
  serialNo: string;
  ip?: string;
}

// Routes shared by both brands' stacks. Param lists are `type` aliases, not interfaces: React
// Navigation needs them to fit its index signature.
type SignInSharedRoutes = {
  EmailVerification: undefined;
  Registration: RegistrationParams | undefined;
  ForgotPassword: ForgotPasswordParams | undefined;
};

type HomeSharedRoutes = {
  HelpfulVideos: undefined;
  Profile: undefined;
};

export type AuthStackParamList = { Login: undefined } & SignInSharedRoutes;
export type VordenAuthStackParamList = { vordenlogin: undefined } & SignInSharedRoutes;
export type HomeStackParamList = { Dashboard: undefined } & HomeSharedRoutes & { Fix: FixParams };
export type VordenHomeStackParamList = { vordendashboard: undefined } & HomeSharedRoutes;

/** Every route of every stack, for code that may run under either brand. */
export type AppParamList = AuthStackParamList &
  VordenAuthStackParamList &
  HomeStackParamList &
  VordenHomeStackParamList;

export type HomeScreenProps<R extends keyof HomeStackParamList> = NativeStackScreenProps<
  HomeStackParamList,
  R
>;

declare global {
  namespace ReactNavigation {
    // Types useNavigation() for every route of the app.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppParamList {}
  }
}
