/** What waits for the frame being drawn to be painted, run together. */
let waiting: (() => void)[] = [];

function runWaiting(): void {
  const jobs = waiting;
  waiting = [];
  for (const job of jobs) job();
}

/**
 * Runs `work` once the frame being drawn has been painted and the page has a moment (within
 * 100 ms at most): what a new drawing starts but need not hold back (asking for pictures that
 * load later anyway, checking whether the list fills the screen) comes after it is on screen.
 * Everything asked for before that frame waits for one frame callback and runs in one task.
 */
export function afterPaint(work: () => void): void {
  waiting.push(work);
  if (waiting.length > 1) return;
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(runWaiting, { timeout: 100 });
    else setTimeout(runWaiting, 0);
  });
}
