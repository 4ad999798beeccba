import { isVorden } from '../brand';

/** Every route's name; code refers to routes through these, not through texts of its own. */
export const routeNames = {
  login: 'Login',
  registration: 'Registration',
  dashboard: 'Dashboard',
  helpfulVideos: 'HelpfulVideos',
  forgotPassword: 'ForgotPassword',
  profile: 'Profile',
  emailVerification: 'EmailVerification',
  fix: 'Fix',
  vordendashboard: 'vordendashboard',
  vordenlogin: 'vordenlogin',
} as const;

export type RouteName = (typeof routeNames)[keyof typeof routeNames];

export type SignInRouteName = typeof routeNames.login | typeof routeNames.vordenlogin;

/** The sign-in route of the build's brand. */
export function getSignInRoute(): SignInRouteName {
  return isVorden() ? routeNames.vordenlogin : routeNames.login;
}
