import { AppState, type AppStateStatus } from 'react-native';

const isAway = (state: AppStateStatus | null | undefined) =>
  state === 'inactive' || state === 'background';

/**
 * Calls `onReturn` each time the app comes back to the foreground from the background (web: the
 * page becomes visible again); gives back the function that stops listening.
 */
export function onReturnToForeground(onReturn: () => void): () => void {
  let last: AppStateStatus | null | undefined = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (isAway(last) && next === 'active') onReturn();
    last = next;
  });
  return () => subscription.remove();
}
