import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { navigationRef } from '../src/core/navigation/navigationRef';
import { createAppStore, type AppStore } from '../src/core/store';

// The stores this test has drawn with, whose work it waits for.
const drawn = new Set<AppStore>();

/**
 * Lets the work begun so far by the stores this test has drawn with (label runs, refreshes,
 * retries) end inside act(): their late deliveries redraw the screen, and their database writes
 * must not reach a database a later test has reset.
 */
export async function settleLabels(): Promise<void> {
  await act(async () => {
    await Promise.all([...drawn].map((store) => store.requests.settled()));
  });
}

// test/setupAfterEnv.ts settles after every test of a file that renders through these helpers.
(globalThis as { __settleLabels?: () => Promise<void> }).__settleLabels = async () => {
  await settleLabels();
  drawn.clear();
};

/** Renders with a real store; the store is returned for reading and dispatching. */
export function renderWithStore(
  ui: ReactElement,
  { store = createAppStore(), ...options }: { store?: AppStore } & RenderOptions = {},
) {
  drawn.add(store);
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return { store, ...render(ui, { wrapper: Wrapper, ...options }) };
}

const TestStack = createNativeStackNavigator();

export interface NavigationRenderOptions extends RenderOptions {
  store?: AppStore;
  /** Route name under which `ui` is shown, first in the stack. */
  routeName?: string;
  /** Further routes of the stack, by route name. */
  routes?: Record<string, ComponentType>;
}

/**
 * Renders `ui` as the first screen of a real native stack inside a container attached to the
 * app's `navigationRef`, with a real store; further `routes` can be navigated to.
 */
export function renderWithNavigation(
  ui: ReactElement,
  {
    store = createAppStore(),
    routeName = 'Test',
    routes = {},
    ...options
  }: NavigationRenderOptions = {},
) {
  drawn.add(store);
  const result = render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <TestStack.Navigator screenOptions={{ headerShown: false }}>
          <TestStack.Screen name={routeName}>{() => ui}</TestStack.Screen>
          {Object.entries(routes).map(([name, component]) => (
            <TestStack.Screen key={name} name={name} component={component} />
          ))}
        </TestStack.Navigator>
      </NavigationContainer>
    </Provider>,
    options,
  );
  return { store, ...result };
}
