// How the plugins report failures: native calls reject with an object carrying `code` and
// `message`; web implementations throw Errors, with the codes "UNIMPLEMENTED" / "UNAVAILABLE" when
// the browser lacks the feature.

export type Log = (...args: unknown[]) => void;

function field(error: unknown, name: 'code' | 'message' | 'name'): string {
  if (typeof error !== 'object' || error === null) return '';
  const value = (error as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

export function errorCode(error: unknown): string {
  return field(error, 'code');
}

export function errorMessage(error: unknown): string {
  return typeof error === 'string' ? error : field(error, 'message');
}

export function errorName(error: unknown): string {
  return field(error, 'name');
}

/** The plugin, or the feature behind it, does not exist where the app runs. */
export function isUnsupported(error: unknown): boolean {
  const code = errorCode(error);
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}
