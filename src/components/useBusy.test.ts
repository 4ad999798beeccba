import { act, renderHook } from '@testing-library/react-native';

import { useBusy } from './useBusy';

test('one piece of work at a time: a second run while the first is going is dropped', async () => {
  const { result } = renderHook(() => useBusy());
  let finish = () => {};
  const first = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const second = jest.fn(async () => {});
  let running: Promise<void> = Promise.resolve();
  act(() => {
    running = result.current[1](first);
  });
  expect(result.current[0]).toBe(true);
  await act(() => result.current[1](second));
  expect(second).not.toHaveBeenCalled();
  await act(async () => {
    finish();
    await running;
  });
  expect(result.current[0]).toBe(false);
  await act(() => result.current[1](second));
  expect(second).toHaveBeenCalledTimes(1);
});

test('work that fails still ends the busy state, so the next press runs', async () => {
  const { result } = renderHook(() => useBusy());
  await act(() =>
    expect(result.current[1](() => Promise.reject(new Error('x')))).rejects.toThrow('x'),
  );
  expect(result.current[0]).toBe(false);
  const next = jest.fn(async () => {});
  await act(() => result.current[1](next));
  expect(next).toHaveBeenCalledTimes(1);
});
