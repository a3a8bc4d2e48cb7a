// A stored shape: what a value must be to be written (and what the store's own checks accept).
// Each stored shape has one module that names its rules; the readers and writers of that shape
// go through it.

/** A value a schema refuses to write: a fault of the program, never a user's input. */
export class SchemaError extends Error {
  constructor(
    readonly schema: string,
    readonly reason: string,
  ) {
    super(`${schema}: ${reason}`);
  }
}

export interface Schema<T> {
  readonly name: string;
  /** Why `value` is not of this shape, or null when it is. */
  fault(value: unknown): string | null;
  /** Whether `value` is of this shape (a value of type T). */
  accepts(value: unknown): value is T;
}

/** A schema from its name and its fault finder. */
export function schema<T>(name: string, fault: (value: unknown) => string | null): Schema<T> {
  return {
    name,
    fault,
    accepts: (value: unknown): value is T => fault(value) === null,
  };
}

/** `value` as it may be written; throws a `SchemaError` when it is not of the shape. */
export function checked<T>(shape: Schema<T>, value: T): T {
  const fault = shape.fault(value);
  if (fault !== null) throw new SchemaError(shape.name, fault);
  return value;
}

/** The members of a record, or null when `value` is not a plain record. */
export function recordOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The fault of a record that must have exactly `keys`, each passing its check. */
export function recordFault(
  value: unknown,
  checks: Readonly<Record<string, (member: unknown) => string | null>>,
): string | null {
  const record = recordOf(value);
  if (record === null) return 'not a record';
  for (const key of Object.keys(record)) if (!(key in checks)) return `unknown member "${key}"`;
  for (const [key, check] of Object.entries(checks)) {
    if (!(key in record)) return `"${key}" is missing`;
    const fault = check(record[key]);
    if (fault !== null) return `"${key}" ${fault}`;
  }
  return null;
}

/** A whole number from `min` to `max`. */
export function wholeNumber(min: number, max: number) {
  return (value: unknown): string | null =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
      ? null
      : `is not a whole number from ${min} to ${max}`;
}

/** A text matching `pattern`. */
export function textMatching(pattern: RegExp, what: string) {
  return (value: unknown): string | null =>
    typeof value === 'string' && pattern.test(value) ? null : `is not ${what}`;
}
