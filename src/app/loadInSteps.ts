/**
 * Runs each step in a task of its own, then `done` in the next. Between them the page takes
 * what has arrived meanwhile (a worker's answers, a finished request), which one long task
 * would hold back until its end. A step that throws is passed over: the caller's own use of
 * what it loads meets the same error again.
 */
export function loadInSteps(steps: readonly (() => unknown)[], done: () => void): void {
  const [step, ...rest] = steps;
  if (!step) {
    done();
    return;
  }
  try {
    step();
  } catch {
    // Met again by the caller (see above).
  }
  setTimeout(() => loadInSteps(rest, done), 0);
}
