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

/**
 * Calls `then` once the browser has drawn its next frame: the first answer of an intersection
 * observer is a task that follows the frame it was worked out in. At the next turn where the
 * page draws no frames (not shown) or computes no intersections, and after `atMostMs` at the
 * latest. Returns a cancel.
 */
export function afterNextFrame(then: () => void, atMostMs = 100): () => void {
  let waiting = true;
  if (
    typeof IntersectionObserver === 'undefined' ||
    typeof document === 'undefined' ||
    document.visibilityState === 'hidden'
  ) {
    void yieldToScreen().then(() => {
      if (waiting) then();
      waiting = false;
    });
    return () => {
      waiting = false;
    };
  }
  const cancel = () => {
    waiting = false;
    observer.disconnect();
    clearTimeout(timer);
  };
  const once = () => {
    if (!waiting) return;
    cancel();
    then();
  };
  const observer = new IntersectionObserver(once);
  const timer = setTimeout(once, atMostMs);
  observer.observe(document.documentElement);
  return cancel;
}
