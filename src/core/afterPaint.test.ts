import { afterPaint } from './afterPaint.web';

describe('afterPaint on the web', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(() => callback(0)));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const settled = (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    return async () => {
      await Promise.resolve();
      return done;
    };
  };

  test('settles in the task after the next frame, not before it', async () => {
    const isDone = settled(afterPaint());
    jest.advanceTimersByTime(50);
    expect(await isDone()).toBe(false);
    frames.forEach((frame) => frame());
    expect(await isDone()).toBe(false);
    jest.advanceTimersByTime(0);
    expect(await isDone()).toBe(true);
  });

  test('settles in a tab that draws no frame', async () => {
    const isDone = settled(afterPaint());
    jest.advanceTimersByTime(99);
    expect(await isDone()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await isDone()).toBe(true);
  });
});
