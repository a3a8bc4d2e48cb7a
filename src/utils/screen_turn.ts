// Turns for the screen: long work on the page gives the browser a moment to paint and to handle
// input between its parts.

/** Gives the browser a turn to paint and handle input (a new task, not a timer). */
export function yieldToScreen(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** How long a page that stopped drawing frames (hidden meanwhile) waits for one at most. */
const FRAME_WAIT_MS = 100;

/**
 * Resolves once the next frame has been drawn, so that a change made in memory is on screen
 * before the work that follows it starts; a page that draws no frames (hidden) goes on after a
 * task, or after `FRAME_WAIT_MS` at most.
 */
export function afterPaint(): Promise<void> {
  const visible = typeof document !== 'undefined' && document.visibilityState === 'visible';
  if (!visible || typeof requestAnimationFrame !== 'function') return yieldToScreen();
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve();
    };
    // The frame callback runs before the frame is drawn: the task after it comes after the paint.
    requestAnimationFrame(() => void yieldToScreen().then(finish));
    const timer = setTimeout(finish, FRAME_WAIT_MS);
  });
}
