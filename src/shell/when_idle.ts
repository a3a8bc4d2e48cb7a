/**
 * Runs `work` once the browser has nothing else to do (after `timeoutMs` at the latest); returns
 * a function that cancels it if it has not run yet. For work done ahead, such as laying out a
 * screen the user is likely to open next.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}
