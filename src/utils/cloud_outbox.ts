// What an account's store keeps on the device while the cloud may be away: every workout saved
// while signed in goes into the outbox at once (before its turn in the store's queue comes) and
// leaves it when the cloud has confirmed it; what an earlier run left there is sent at the next
// connection, once (the log's own key decides); the summary the cloud last gave is kept and shown
// until the cloud answers. A place worked out from figures never read from the account, nor kept
// from it, is never stored: the account keeps its own.
import { entryOf } from './cloud_entries';
import { SAVE_FAILED_NOTICE } from './notices';
import { planPlace, type PlanPlace } from '../model/plan_place';
import { summaryWith } from '../model/summary_rules';
import type { WorkoutLog } from '../model/workout_log';
import { WorkoutSummary } from '../model/workout_summary';
import type { CloudRef } from '../platform/types';
import type { AccountCache, AccountFile, OutboxEntry, SyncedSummary } from './account_cache';
import type { StoredPart } from './history_store';

/** What the outbox needs of the account's store. */
export interface OutboxTarget {
  /** The account's "workout_data" node. */
  readonly dataRef: CloudRef;
  /**
   * Changes the stored summary by `change` in the store's merging transaction (`fallback` when
   * the account has none); resolves with what is stored.
   */
  updateSummary(
    fallback: WorkoutSummary,
    change: (stored: WorkoutSummary) => WorkoutSummary,
  ): Promise<StoredPart>;
  /** The store learns the key of a log it has written. */
  rememberKey(log: WorkoutLog, key: string): void;
}

export interface OutboxServices {
  readonly account: AccountCache;
  readonly synced: SyncedSummary | null;
  readonly log: (...args: unknown[]) => void;
  /** Tells the user a one-line message (once per run). */
  readonly tell: (notice: string) => void;
}

/** What the device kept of the account from the last time, read when a load starts. */
export interface KeptAccount {
  readonly file: AccountFile;
  /** The summary the cloud gave last time; null when none is kept. */
  readonly synced: WorkoutSummary | null;
  /** The figures to show until the cloud answers: `synced` with the outbox's workouts. */
  readonly figures: WorkoutSummary | null;
}

export class CloudOutbox {
  /** Whether figures of the account are known here (read from it, or kept from an earlier run). */
  private _summaryKnown = false;
  /** The outbox entries of this run's saves, written to the device before their turn comes. */
  private readonly _held = new Map<WorkoutLog, Promise<OutboxEntry | null>>();
  /** Keys of the outbox entries this run sends (a load leaves them to their own save). */
  private readonly _sending = new Set<string>();
  /** For each new place held, whether it was worked out from known figures. */
  private readonly _placesKnown: boolean[] = [];
  /** Keys of this run's outbox entries that could not be written to the device. */
  private readonly _notKept = new Set<string>();

  constructor(
    private readonly target: OutboxTarget,
    private readonly services: OutboxServices,
  ) {}

  /** A new workout goes into the outbox at once. */
  hold(log: WorkoutLog, place: PlanPlace): void {
    this._held.set(log, this._enter(log, place, this._summaryKnown));
  }

  /**
   * Resolves once the entry of a held workout is written to the device (or, when it is held no
   * more, has been sent from there). Rejects when that write failed: only its save keeps it then.
   */
  async kept(log: WorkoutLog): Promise<void> {
    const held = this._held.get(log);
    if (held === undefined) return;
    const entry = await held;
    if (entry !== null && this._notKept.has(entry.key)) {
      throw new Error('The workout could not be kept on the device');
    }
  }

  /** A new place is kept on the device at once, until the cloud has it. */
  holdPlace(place: PlanPlace): void {
    this._placesKnown.push(this._summaryKnown);
    void this._keep(() => this.services.account.keepPlace(place), 'Keeping the new place');
  }

  /** The cloud has given `summary`: it is kept on the device, and the account's figures are known. */
  async synced(summary: WorkoutSummary): Promise<void> {
    this._summaryKnown = true;
    const synced = this.services.synced;
    if (synced === null) return;
    await this._keep(() => synced.keep(summary), 'Keeping the synced figures on the device');
  }

  /** What the device kept of the account; what cannot be read counts as nothing kept. */
  async readKept(): Promise<KeptAccount> {
    let file: AccountFile = { outbox: [], place: null };
    let synced: WorkoutSummary | null = null;
    try {
      file = await this.services.account.read();
    } catch (error) {
      this.services.log('Reading the account file failed', error);
    }
    try {
      synced = (await this.services.synced?.read()) ?? null;
    } catch (error) {
      this.services.log('Reading the last synced figures failed', error);
    }
    if (synced === null) return { file, synced, figures: null };
    this._summaryKnown = true;
    let figures = synced;
    for (const entry of file.outbox) {
      figures = summaryWith(figures, [entry.log], this._placeOf(entry, figures), this._warn);
    }
    if (file.place !== null) {
      figures = figures.with({ level: file.place.levelId, currentDay: file.place.dayId });
    }
    return { file, synced, figures };
  }

  /**
   * Sends what an earlier run left in the outbox. An entry whose key the branch holds already
   * was sent (and counted) before the app stopped: it only leaves the outbox. A failure leaves
   * the entry for the next connection.
   */
  async sendKept(kept: KeptAccount): Promise<void> {
    let base = kept.synced ?? WorkoutSummary.fresh();
    for (const entry of kept.file.outbox) {
      if (this._sending.has(entry.key)) continue;
      this._sending.add(entry.key);
      base = summaryWith(base, [entry.log], this._placeOf(entry, base), this._warn);
      try {
        if ((await this.target.dataRef.child(entry.key).get()).exists()) {
          this.target.rememberKey(entry.log, entry.key);
          await this._keep(
            () => this.services.account.removeFromOutbox(entry.key),
            'Taking a sent workout off the device',
          );
        } else {
          await this._send(entry, base);
        }
      } catch (error) {
        this._sending.delete(entry.key);
        this.services.log('Sending a workout kept on the device failed', error);
      }
    }
    const place = kept.file.place;
    if (place !== null && this._placesKnown.length === 0) {
      await this._sendPlace(place, kept.synced !== null, base).catch((error: unknown) =>
        this.services.log('Sending the new place kept on the device failed', error),
      );
    }
  }

  /** Sends the workout of the outbox entry made when it was saved. */
  async send(log: WorkoutLog, place: PlanPlace, fallback: WorkoutSummary): Promise<StoredPart> {
    const entry = await (this._held.get(log) ?? this._enter(log, place, this._summaryKnown));
    this._held.delete(log);
    if (entry === null) return {};
    return this._send(entry, fallback);
  }

  /** Stores the new place held first. */
  sendPlace(place: PlanPlace, fallback: WorkoutSummary): Promise<StoredPart> {
    const known = this._placesKnown.shift() ?? this._summaryKnown;
    return this._sendPlace(place, known, fallback);
  }

  /** A new outbox entry for a workout just saved, written to the device before it is sent. */
  private async _enter(
    log: WorkoutLog,
    place: PlanPlace,
    placeKnown: boolean,
  ): Promise<OutboxEntry | null> {
    const child = await this.target.dataRef.push();
    if (child.key === null) return null;
    const entry: OutboxEntry = { key: child.key, log, place, placeKnown };
    this._sending.add(entry.key);
    try {
      await this.services.account.addToOutbox(entry);
    } catch (error) {
      // Held in memory only, until the cloud has it: the user is told, as for a failed save.
      this.services.log('Keeping the workout on the device failed', error);
      this._notKept.add(entry.key);
      this.services.tell(SAVE_FAILED_NOTICE);
    }
    return entry;
  }

  /**
   * The log is written first, under its own key (sent again, it writes the same child), then
   * the summary counts it in the merging transaction; a summary that cannot be written takes the
   * log out again and the entry stays for the next connection. Once both are confirmed the entry
   * leaves the outbox. `fallback` is the summary to store when the account has none.
   */
  private async _send(entry: OutboxEntry, fallback: WorkoutSummary): Promise<StoredPart> {
    const { key, log } = entry;
    const child = this.target.dataRef.child(key);
    await child.set(entryOf(log));
    this.target.rememberKey(log, key);
    let part: StoredPart;
    try {
      part = await this.target.updateSummary(fallback, (stored) =>
        summaryWith(stored, [log], this._placeOf(entry, stored), this._warn),
      );
    } catch (error) {
      await child
        .remove()
        .catch((undoError: unknown) =>
          this.services.log('Taking back the entries of a failed write failed', undoError),
        );
      throw error;
    }
    await this._keep(
      () => this.services.account.removeFromOutbox(key),
      'Taking a sent workout off the device',
    );
    return part;
  }

  private async _sendPlace(
    place: PlanPlace,
    known: boolean,
    fallback: WorkoutSummary,
  ): Promise<StoredPart> {
    const part = await this.target.updateSummary(fallback, (stored) =>
      known ? stored.with({ level: place.levelId, currentDay: place.dayId }) : stored,
    );
    await this._keep(
      () =>
        this.services.account.update((file) =>
          file.place?.levelId === place.levelId && file.place.dayId === place.dayId
            ? { ...file, place: null }
            : file,
        ),
      'Taking the sent place off the device',
    );
    return part;
  }

  /** The place after the entry's workout: the account's own when the entry's was a guess. */
  private _placeOf(entry: OutboxEntry, stored: WorkoutSummary): PlanPlace {
    return entry.placeKnown ? entry.place : planPlace(stored.level, stored.currentDay);
  }

  /** A device write of the account's kept data; its failure only reaches the debug console. */
  private async _keep(write: () => Promise<unknown>, what: string): Promise<void> {
    try {
      await write();
    } catch (error) {
      this.services.log(`${what} failed`, error);
    }
  }

  private readonly _warn = (text: string, error: unknown): void =>
    this.services.log('The first-insert date cannot be read', text, error);
}
