import { loadInSteps } from './loadInSteps';

describe('loadInSteps', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('runs one step per task, in order, and then the start in a task of its own', () => {
    const ran: string[] = [];
    loadInSteps([() => ran.push('a'), () => ran.push('b')], () => ran.push('start'));
    expect(ran).toEqual(['a']);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['a', 'b']);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['a', 'b', 'start']);
  });

  test('a step that throws neither stops the others nor the start', () => {
    const ran: string[] = [];
    loadInSteps(
      [
        () => {
          throw new Error('module failed');
        },
        () => ran.push('b'),
      ],
      () => ran.push('start'),
    );
    jest.runAllTimers();
    expect(ran).toEqual(['b', 'start']);
  });
});
