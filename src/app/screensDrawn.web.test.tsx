import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { MAIN_GROUP } from '../content/labels';
import { createAppStore, setLabels, setLoading } from '../core/store';
import { useScreensDrawn } from './screensDrawn.web';

// The web build draws the first screen ahead of the gate's opening, in whichever wait is last.
test.each([
  ['start-up running, texts on their way', true, false, false],
  ['start-up running, texts in', true, true, true],
  ['start-up run, texts on their way', false, false, true],
])('%s: drawn %s', (_, loading, textsIn, drawn) => {
  const store = createAppStore();
  store.dispatch(setLoading(loading));
  if (textsIn) store.dispatch(setLabels({ type: MAIN_GROUP, data: [{}] }));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const { result } = renderHook(() => useScreensDrawn(false), { wrapper });
  expect(result.current).toBe(drawn);
});
