import type * as BackgroundTurn from './backgroundTurn.web';

describe('backgroundTurn on the web', () => {
  let frames: (() => void)[];
  let backgroundTurn: typeof BackgroundTurn.backgroundTurn;
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(() => callback(0)));
    // Each test starts as a new page: its first call is the first screen's.
    jest.isolateModules(() => {
      ({ backgroundTurn } = require('./backgroundTurn.web'));
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const settled = (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    return async () => {
      // The frame's task, then the wait that may follow it.
      for (let i = 0; i < 3; i += 1) await Promise.resolve();
      return done;
    };
  };
  const drawFrame = () => frames.splice(0).forEach((frame) => frame());

  test('the first screen: after its next frame, and not within its first second', async () => {
    const isDone = settled(backgroundTurn());
    jest.advanceTimersByTime(50);
    drawFrame();
    jest.advanceTimersByTime(0);
    expect(await isDone()).toBe(false);
    jest.advanceTimersByTime(949);
    expect(await isDone()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await isDone()).toBe(true);
  });

  test('a later screen waits for its next frame alone; one within that second for the rest', async () => {
    void backgroundTurn();
    jest.advanceTimersByTime(600);
    const withinSecond = settled(backgroundTurn());
    drawFrame();
    jest.advanceTimersByTime(0);
    expect(await withinSecond()).toBe(false);
    jest.advanceTimersByTime(400);
    expect(await withinSecond()).toBe(true);

    jest.advanceTimersByTime(5000);
    const later = settled(backgroundTurn());
    expect(await later()).toBe(false);
    drawFrame();
    expect(await later()).toBe(false);
    jest.advanceTimersByTime(0);
    expect(await later()).toBe(true);
  });

  test('a tab that draws no frame waits a short while for one', async () => {
    jest.advanceTimersByTime(0);
    void backgroundTurn();
    jest.advanceTimersByTime(2000);
    const isDone = settled(backgroundTurn());
    jest.advanceTimersByTime(99);
    expect(await isDone()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await isDone()).toBe(true);
  });
});
