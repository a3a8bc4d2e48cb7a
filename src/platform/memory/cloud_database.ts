import type {
  CloudDatabaseService,
  CloudRef,
  CloudSnapshot,
  CloudTransactionResult,
} from '../types';
import { PushIdGenerator } from './push_id';

/** A stored value: a leaf, or a node with at least one child. Nothing stored is never a node. */
type Tree = boolean | number | string | { [key: string]: Tree };

export type CloudOperation = {
  op: 'get' | 'set' | 'push' | 'remove' | 'update' | 'transaction';
  path: string;
};

/** Attempts of one transaction before it gives up, as the Firebase client does. */
export const MAX_TRANSACTION_ATTEMPTS = 25;

const FORBIDDEN_KEY_CHARS = /[.#$[\]/]/;

function hasControlChar(key: string): boolean {
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

function isNode(value: Tree | null | undefined): value is { [key: string]: Tree } {
  return typeof value === 'object' && value !== null;
}

function checkKey(key: string, where: string): void {
  if (
    key === '' ||
    FORBIDDEN_KEY_CHARS.test(key) ||
    hasControlChar(key) ||
    new TextEncoder().encode(key).length > 768
  ) {
    throw new Error(`Invalid key ${JSON.stringify(key)} in ${where}`);
  }
}

function segmentsOf(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '');
  for (const segment of segments) checkKey(segment, `path ${JSON.stringify(path)}`);
  return segments;
}

/**
 * Turns a value to be written into its stored form: arrays become nodes keyed by index, null
 * children are dropped, and an empty node is nothing (null). Rejects what the database refuses.
 */
function normalize(value: unknown, where: string): Tree | null {
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new Error(`Invalid number ${value} at ${where}`);
      return value === 0 ? 0 : value;
    case 'object': {
      const isArray = Array.isArray(value);
      if (
        !isArray &&
        Object.getPrototypeOf(value) !== Object.prototype &&
        Object.getPrototypeOf(value) !== null
      ) {
        throw new Error(`Invalid value at ${where}: only plain objects can be stored`);
      }
      const node: { [key: string]: Tree } = {};
      for (const [key, child] of Object.entries(value as Record<string, unknown>)) {
        checkKey(key, where);
        const stored = normalize(child, `${where}/${key}`);
        if (stored !== null) node[key] = stored;
      }
      return Object.keys(node).length === 0 ? null : node;
    }
    default:
      throw new Error(`Invalid value of type ${typeof value} at ${where}`);
  }
}

const ARRAY_INDEX = /^(0|[1-9]\d{0,9})$/;

/**
 * The value as a reader gets it: a deep copy, with a node whose keys are all array indices
 * returned as an array when it is dense enough (the largest index below twice the key count),
 * as the real database client does.
 */
/** The database's order of child keys: keys that are 32-bit integers first, by value; then the others. */
function byKey(a: string, b: string): number {
  const ai = ARRAY_INDEX.test(a) && Number(a) <= 2147483647;
  const bi = ARRAY_INDEX.test(b) && Number(b) <= 2147483647;
  if (ai !== bi) return ai ? -1 : 1;
  if (ai) return Number(a) - Number(b);
  return a < b ? -1 : a > b ? 1 : 0;
}

function exported(tree: Tree): unknown {
  if (!isNode(tree)) return tree;
  const keys = Object.keys(tree);
  let maxIndex = -1;
  const allIndices = keys.every((key) => {
    if (!ARRAY_INDEX.test(key)) return false;
    const index = Number(key);
    if (index > 2147483647) return false;
    maxIndex = Math.max(maxIndex, index);
    return true;
  });
  if (allIndices && maxIndex < 2 * keys.length) {
    const array: unknown[] = new Array<unknown>(maxIndex + 1).fill(null);
    for (const key of keys) array[Number(key)] = exported(tree[key]);
    return array;
  }
  const copy: Record<string, unknown> = {};
  // Children come in the order of their keys, as the database delivers them.
  for (const key of [...keys].sort(byKey)) copy[key] = exported(tree[key]);
  return copy;
}

function readAt(tree: Tree | null, segments: string[]): Tree | null {
  let current: Tree | null = tree;
  for (const segment of segments) {
    if (!isNode(current)) return null;
    current = current[segment] ?? null;
  }
  return current;
}

function sameTree(a: Tree | null, b: Tree | null): boolean {
  if (!isNode(a) || !isNode(b)) return a === b;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => key in b && sameTree(a[key], b[key]));
}

/** A copy of `tree` with `value` at `segments`; ancestors left empty disappear. */
function writeAt(tree: Tree | null, segments: string[], value: Tree | null): Tree | null {
  if (segments.length === 0) return value;
  const [first, ...rest] = segments;
  const node: { [key: string]: Tree } = isNode(tree) ? { ...tree } : {};
  const child = writeAt(node[first] ?? null, rest, value);
  if (child === null) delete node[first];
  else node[first] = child;
  return Object.keys(node).length === 0 ? null : node;
}

class MemorySnapshot implements CloudSnapshot {
  constructor(
    readonly ref: CloudRef,
    private readonly _value: Tree | null,
  ) {}

  exists(): boolean {
    return this._value !== null;
  }

  val(): unknown {
    return this._value === null ? null : exported(this._value);
  }
}

class MemoryRef implements CloudRef {
  constructor(
    private readonly db: MemoryCloudDatabase,
    private readonly segments: string[],
  ) {}

  get key(): string | null {
    return this.segments.length === 0 ? null : this.segments[this.segments.length - 1];
  }

  /** The slash-separated path from the root ("" for the root). */
  get path(): string {
    return this.segments.join('/');
  }

  child(path: string): CloudRef {
    return new MemoryRef(this.db, [...this.segments, ...segmentsOf(path)]);
  }

  get(): Promise<CloudSnapshot> {
    return this.db.getNode(this.segments).then((value) => new MemorySnapshot(this, value));
  }

  set(value: unknown): Promise<void> {
    return this.db.setNode(this.segments, value);
  }

  push(): Promise<CloudRef> {
    return this.db.pushChild(this.segments).then((key) => this.child(key));
  }

  remove(): Promise<void> {
    return this.db.removeNode(this.segments);
  }

  update(values: Record<string, unknown>): Promise<void> {
    return this.db.updateNodes(this.segments, values);
  }

  async transaction(update: (current: unknown) => unknown): Promise<CloudTransactionResult> {
    const { committed, value } = await this.db.transactNode(this.segments, update);
    return { committed, snapshot: new MemorySnapshot(this, value) };
  }
}

/**
 * The database as a JSON tree in memory. Writes apply at once, in the order they are started,
 * and reads see them. Setting null or an empty map removes the value (and ancestors left empty).
 * `pauseReads()` holds every read until `resumeReads()`, as an unanswered server would.
 * A transaction reads, computes, and commits only if the location still holds what it read,
 * else it runs again; `beforeTransactionCommit` lets a test write in between.
 */
export class MemoryCloudDatabase implements CloudDatabaseService {
  available: boolean;
  private _tree: Tree | null = null;
  private readonly _ids: PushIdGenerator;
  /** Every operation started through a reference, in order. */
  readonly operations: CloudOperation[] = [];
  /** When set, reads reject with it. */
  readError: Error | null = null;
  /** When set, writes (set, remove) reject with it and change nothing. */
  writeError: Error | null = null;
  private _paused: (() => void)[] | null = null;
  /**
   * Runs in every transaction attempt after its update computed the new value and before the
   * commit (awaited). Writes made here (another transaction, a set) change what the commit finds,
   * so the attempt fails and the transaction runs again on the newer value.
   */
  beforeTransactionCommit: ((path: string, attempt: number) => void | Promise<void>) | null = null;

  constructor(
    options: { clock?: { now(): Date }; seed?: number; available?: boolean; data?: unknown } = {},
  ) {
    this.available = options.available ?? true;
    this._ids = new PushIdGenerator(options.clock ?? { now: () => new Date() }, options.seed ?? 1);
    if (options.data !== undefined) this._tree = normalize(options.data, '/');
  }

  root(): CloudRef {
    return new MemoryRef(this, []);
  }

  // ---- inspection (not recorded, never failing) ----

  /** A copy of what a read at `path` would give (null for nothing). */
  dump(path = ''): unknown {
    const value = readAt(this._tree, segmentsOf(path));
    return value === null ? null : exported(value);
  }

  /** Stores `value` at `path` as if it had been there before the test. */
  seed(path: string, value: unknown): void {
    this._tree = writeAt(this._tree, segmentsOf(path), normalize(value, path || '/'));
  }

  pauseReads(): void {
    if (this._paused === null) this._paused = [];
  }

  /** Answers every held read (with the data as it is now) and stops holding them. */
  resumeReads(): void {
    const held = this._paused ?? [];
    this._paused = null;
    for (const answer of held) answer();
  }

  get heldReads(): number {
    return this._paused?.length ?? 0;
  }

  // ---- used by the references ----

  /** @internal */
  getNode(segments: string[]): Promise<Tree | null> {
    this.operations.push({ op: 'get', path: segments.join('/') });
    return this._read(segments);
  }

  private _read(segments: string[]): Promise<Tree | null> {
    const answer = (): Tree | null => {
      if (this.readError !== null) throw this.readError;
      return readAt(this._tree, segments);
    };
    if (this._paused === null) return Promise.resolve().then(answer);
    const held = this._paused;
    return new Promise<void>((resolve) => held.push(resolve)).then(answer);
  }

  /** @internal */
  setNode(segments: string[], value: unknown): Promise<void> {
    this.operations.push({ op: 'set', path: segments.join('/') });
    try {
      const stored = normalize(value, '/' + segments.join('/'));
      if (this.writeError !== null) throw this.writeError;
      this._tree = writeAt(this._tree, segments, stored);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** @internal Several children set at once: all of them or none. */
  updateNodes(segments: string[], values: Record<string, unknown>): Promise<void> {
    this.operations.push({ op: 'update', path: segments.join('/') });
    try {
      const writes = Object.entries(values).map(([path, value]) => {
        const at = [...segments, ...segmentsOf(path)];
        return { at, stored: normalize(value, '/' + at.join('/')) };
      });
      if (this.writeError !== null) throw this.writeError;
      let tree = this._tree;
      for (const { at, stored } of writes) tree = writeAt(tree, at, stored);
      this._tree = tree;
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** @internal */
  removeNode(segments: string[]): Promise<void> {
    this.operations.push({ op: 'remove', path: segments.join('/') });
    if (this.writeError !== null) return Promise.reject(this.writeError);
    this._tree = writeAt(this._tree, segments, null);
    return Promise.resolve();
  }

  /** @internal */
  async transactNode(
    segments: string[],
    update: (current: unknown) => unknown,
  ): Promise<{ committed: boolean; value: Tree | null }> {
    const path = segments.join('/');
    this.operations.push({ op: 'transaction', path });
    for (let attempt = 1; attempt <= MAX_TRANSACTION_ATTEMPTS; attempt++) {
      const current = await this._read(segments);
      const proposed = update(current === null ? null : exported(current));
      if (proposed === undefined) return { committed: false, value: current };
      const stored = normalize(proposed, '/' + path);
      await this.beforeTransactionCommit?.(path, attempt);
      if (this.writeError !== null) throw this.writeError;
      if (sameTree(readAt(this._tree, segments), current)) {
        this._tree = writeAt(this._tree, segments, stored);
        return { committed: true, value: stored };
      }
    }
    throw new Error(`Transaction at ${JSON.stringify(path)} gave up after repeated conflicts`);
  }

  /** @internal */
  pushChild(segments: string[]): Promise<string> {
    this.operations.push({ op: 'push', path: segments.join('/') });
    return Promise.resolve(this._ids.next());
  }
}
