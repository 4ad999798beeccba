import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type InitialState,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { useMemo } from 'react';

import type { BrandId } from '../../core/brand';
import { navigationRef } from '../../core/navigation/navigationRef';
import { routeNames, type RouteName } from '../../core/navigation/routeNames';
import type { AppParamList } from '../../core/navigation/types';
import { useAppSelector } from '../../core/store';
import type { ContainerLinking } from './linking';

// In the browser each screen has an address, so that Back, Forward and a reload work as on any
// site. Both stacks of a brand share one table: the signed-in flag picks the stack, and an
// address of the other stack ends on the shown stack's first screen.

/** Each screen's address; the home stack's first screen is the site's root. */
export const SCREEN_PATHS: Record<RouteName, string> = {
  Login: 'sign-in',
  vordenlogin: 'sign-in',
  EmailVerification: 'email-verification',
  Registration: 'registration',
  ForgotPassword: 'forgot-password',
  Dashboard: '',
  vordendashboard: '',
  HelpfulVideos: 'helpful-videos',
  Profile: 'profile',
  Fix: 'fix',
};

// The start-up simulator's hand-off (platform/nativeModules.web.ts): it stays in the address,
// whichever screen shows, until the home stack takes it; no screen reads it as its own.
const HAND_OFF_KEYS = new Set(['vin', 'dtc', 'serialNo']);

// The repair-link screen keeps its vehicle under other names in its address: under the hand-off's
// names a reload of it would count as a new start by the diagnostic application.
const FIX_TO_ADDRESS: Record<string, string> = { vin: 'vehicle', dtc: 'code', serialNo: 'serial' };
const FIX_FROM_ADDRESS = Object.fromEntries(
  Object.entries(FIX_TO_ADDRESS).map(([param, name]) => [name, param]),
);

const SIGN_IN_SCREENS: RouteName[] = [
  routeNames.emailVerification,
  routeNames.registration,
  routeNames.forgotPassword,
];

const STACKS: Record<BrandId, { first: RouteName; rest: RouteName[] }[]> = {
  quenta: [
    { first: routeNames.login, rest: SIGN_IN_SCREENS },
    {
      first: routeNames.dashboard,
      rest: [routeNames.helpfulVideos, routeNames.profile, routeNames.fix],
    },
  ],
  vorden: [
    { first: routeNames.vordenlogin, rest: SIGN_IN_SCREENS },
    { first: routeNames.vordendashboard, rest: [routeNames.helpfulVideos, routeNames.profile] },
  ],
};

function splitQuery(path: string): { base: string; pairs: string[] } {
  const at = path.indexOf('?');
  if (at < 0) return { base: path, pairs: [] };
  return {
    base: path.slice(0, at),
    pairs: path
      .slice(at + 1)
      .split('&')
      .filter(Boolean),
  };
}

const joinQuery = (base: string, pairs: string[]) =>
  pairs.length > 0 ? `${base}?${pairs.join('&')}` : base;

function keyOf(pair: string): string {
  const key = pair.split('=')[0] ?? '';
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    return key;
  }
}

const isHandOff = (pair: string) => HAND_OFF_KEYS.has(keyOf(pair));

/** The hand-off still waiting in the page's address, as it stands there. */
function waitingHandOff(): string[] {
  return splitQuery(window.location.search).pairs.filter(isHandOff);
}

const hasEmail = (params: object | undefined) =>
  !!params && typeof (params as { email?: unknown }).email === 'string';

function renamed(
  params: object | undefined,
  names: Record<string, string>,
): Record<string, unknown> | undefined {
  if (!params) return params;
  return Object.fromEntries(
    Object.entries(params).map(([key, value]) => [
      Object.hasOwn(names, key) ? names[key] : key,
      value,
    ]),
  );
}

interface BrandLinking {
  options: LinkingOptions<AppParamList>;
  /** The screens an address shows, read without regard to the stack on show. */
  read(path: string): InitialState | undefined;
}

function linkingFor(brand: BrandId): BrandLinking {
  const stacks = STACKS[brand];
  const screens = Object.fromEntries(
    stacks.flatMap(({ first, rest }) => [first, ...rest].map((name) => [name, SCREEN_PATHS[name]])),
  ) as PathConfigMap<AppParamList>;
  const config = { screens };
  // A screen reached by its address has its stack's first screen below it, as it has in the app:
  // its own back button and the browser's Back then lead there.
  const firstBelow = (name: string) =>
    stacks.find(({ rest }) => rest.includes(name as RouteName))?.first;

  // The site's root, read without the table: a first read prepares the whole table, and a plain
  // start would pay for that before its first draw.
  const root = stacks.find(({ first }) => SCREEN_PATHS[first] === '')?.first;

  function read(path: string): InitialState | undefined {
    const { base, pairs } = splitQuery(path);
    const ownPairs = pairs.filter((pair) => !isHandOff(pair));
    if (root && base === '/' && ownPairs.length === 0)
      return { routes: [{ name: root }], index: 0 };
    const route = defaultStateFromPath(joinQuery(base, ownPairs), config)?.routes.at(-1);
    if (!route) return undefined;
    // The registration form is for the address the verification step checked; one reached by an
    // address alone has none, and its form could never be sent: that address is the step itself.
    if (route.name === routeNames.registration && !hasEmail(route.params)) {
      return {
        routes: [{ name: firstBelow(route.name)! }, { name: routeNames.emailVerification }],
        index: 1,
      };
    }
    // Recovery opened from the registration form says "back to register"; read from an address,
    // the form is not below it, and its back control leads to sign-in.
    const params =
      route.name === routeNames.fix
        ? renamed(route.params, FIX_FROM_ADDRESS)
        : route.name === routeNames.forgotPassword
          ? undefined
          : route.params;
    // Without the path it was read from: the address is always written afresh from the state,
    // with a waiting hand-off kept in it.
    const target = params ? { name: route.name, params } : { name: route.name };
    const below = firstBelow(route.name);
    return { routes: below ? [{ name: below }, target] : [target], index: below ? 1 : 0 };
  }

  const options: LinkingOptions<AppParamList> = {
    prefixes: [],
    config,
    // Back and Forward: an address of the other stack, or of no screen, shows this stack's first
    // screen (and the address is corrected to it).
    getStateFromPath(path) {
      const state = read(path);
      const shown = navigationRef.isReady() ? navigationRef.getRootState()?.routeNames : undefined;
      const name = state?.routes.at(-1)?.name;
      if (shown && (name === undefined || !shown.includes(name))) {
        return { routes: [{ name: shown[0] }] };
      }
      return state;
    },
    getPathFromState(state, pathOptions) {
      const routes = state.routes.map((route) =>
        route.name === routeNames.fix
          ? { ...route, params: renamed(route.params, FIX_TO_ADDRESS) }
          : route.name === routeNames.registration
            ? // An e-mail address in the page's address stays in the browser's history for the
              // next user of the tablet, and its address bar offers it; the state keeps it.
              { ...route, params: undefined }
            : route,
      );
      const { base, pairs } = splitQuery(
        defaultPathFromState({ ...state, routes } as typeof state, pathOptions),
      );
      return joinQuery(base, [...pairs, ...waitingHandOff()]);
    },
  };
  return { options, read };
}

export const LINKING: Record<BrandId, BrandLinking> = {
  quenta: linkingFor('quenta'),
  vorden: linkingFor('vorden'),
};

/**
 * The browser's container: a new one at each sign-in and sign-out (Back and Forward would
 * otherwise restore the other stack's screens from the history it keeps), each starting on the
 * screens of the page's address at that moment. While the start-up runs, the stack shown may not
 * be the one that stays (it is drawn ahead, before the stored sign-in is read): the address is
 * then read but left as it is, until the stack is settled.
 */
export function useContainerLinking(brand: BrandId, isLoggedIn: boolean): ContainerLinking {
  const { options, read } = LINKING[brand];
  const startingUp = useAppSelector((state) => state.auth.loading);
  const key = isLoggedIn ? 'home' : 'auth';
  const initialState = useMemo(
    () => read(window.location.pathname + window.location.search),
    // A new container for each key: it reads the address as it is when it comes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [read, key],
  );
  const linking = useMemo(() => ({ ...options, enabled: !startingUp }), [options, startingUp]);
  return { key, linking, initialState };
}
