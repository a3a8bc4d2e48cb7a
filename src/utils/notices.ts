// One-line messages for the user, each told once per run and shown until the screen says so.

/**
 * Told once per run when a workout could not be kept on the device: it stays in memory and is
 * saved again with the next workout (signed in: sent to the account when the cloud answers).
 */
export const SAVE_FAILED_NOTICE =
  'Your workout could not be saved on this device. It is kept until the app is closed and saved again with your next workout.';
export class Notices {
  private readonly _waiting: string[] = [];
  private readonly _told = new Set<string>();

  constructor(private readonly onChange: () => void) {}

  /** The oldest message not shown yet, or null. */
  get first(): string | null {
    return this._waiting[0] ?? null;
  }

  /** Queues `notice`, once per run. */
  tell(notice: string): void {
    if (this._told.has(notice)) return;
    this._told.add(notice);
    this._waiting.push(notice);
    this.onChange();
  }

  /** The screen has shown `notice`. */
  shown(notice: string): void {
    const index = this._waiting.indexOf(notice);
    if (index < 0) return;
    this._waiting.splice(index, 1);
    this.onChange();
  }
}
