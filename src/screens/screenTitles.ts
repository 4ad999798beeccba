import { getBrand } from '../core/brand';
import type { RouteName } from '../core/navigation/routeNames';

/** Each route's name as a person reads it: route names are identifiers ("vordenlogin"). */
export const SCREEN_TITLES: Record<RouteName, string> = {
  Login: 'Sign In',
  vordenlogin: 'Sign In',
  Registration: 'Registration',
  EmailVerification: 'E-mail Verification',
  ForgotPassword: 'Forgot Password',
  Dashboard: 'Dashboard',
  vordendashboard: 'Dashboard',
  HelpfulVideos: 'Helpful Videos',
  Profile: 'Profile',
  Fix: 'Repair Information',
};

/** The application's name per brand, as the installed app is named. */
const APP_NAMES: Record<string, string> = {
  quenta: 'Quenta Diagnostic',
  vorden: 'Vorden Diagnostic',
};

export const appName = (): string => APP_NAMES[getBrand()] ?? APP_NAMES.quenta;

/** The browser tab's title: "<screen> – <app name>", or the app name alone before a screen shows. */
export function documentTitleOf(route: string | undefined): string {
  const screen = route ? (SCREEN_TITLES[route as RouteName] ?? route) : undefined;
  return screen ? `${screen} – ${appName()}` : appName();
}

/** What the containers hand to React Navigation's `documentTitle`. */
export const documentTitle = {
  formatter: (_options: unknown, route: { name: string } | undefined) =>
    documentTitleOf(route?.name),
};
