// The voice coach: spoken cues for a workout run, in the app's language. It only observes the
// run (a notifier) and says what changed: a work set, a rest with its last three seconds and its
// end, a counted repetition, the finish. It never changes the run, and the step sound stays.
import { t } from '../i18n/i18n';
import type { SpeechService } from '../platform/types';
import type { WorkoutController } from './workout_controller';

/** The coach's lines, in the current language. */
export const CoachLines = {
  /** "Set 2 of 5: 12 push-ups". */
  workSet: (set: number, sets: number, repetitions: number) =>
    t('Set {{set}} of {{sets}}: {{count}} push-ups', { set, sets, count: repetitions }),
  /** The test's one line. */
  maxTest: () => t('Max test: as many push-ups as you can'),
  /** "Rest 60 seconds". */
  rest: (seconds: number) => t('Rest {{count}} seconds', { count: seconds }),
  /** "Three", "Two", "One" for 3, 2, 1. */
  countdown: (second: number) => [t('One'), t('Two'), t('Three')][second - 1] ?? '',
  /** "Next: set 3 of 5". */
  nextSet: (set: number, sets: number) => t('Next: set {{set}} of {{sets}}', { set, sets }),
  /** "Workout complete: 54 push-ups". */
  complete: (total: number) => t('Workout complete: {{count}} push-ups', { count: total }),
};

export interface VoiceCoachServices {
  readonly speech: SpeechService;
  /** The tag of the voice's language ("de-DE"), read as the coach starts. */
  lang(): string;
  /** Whether the user has the coach on, read at every cue. */
  isOn(): boolean;
  /** Whether the workout screen is in front and in sight, read at every cue. */
  isShown(): boolean;
  readonly log: (...args: unknown[]) => void;
}

type StepKind = 'warmUp' | 'rest' | 'work';

/** Speaks the cues of one workout run while it is attached to it. */
export class VoiceCoach {
  private _attached = false;
  private _index = -1;
  private _kind: StepKind = 'warmUp';
  private _second = -1;
  private _value = 0;
  private _finished = false;
  private _voice: Promise<boolean> | null = null;
  /** Whether a voice exists, once known. */
  private _hasVoiceKnown: boolean | null = null;
  private _lang = '';

  constructor(
    private readonly _run: WorkoutController,
    private readonly _services: VoiceCoachServices,
  ) {}

  /** Starts following the run (the step it is on now is announced too). */
  attach(): void {
    if (this._attached) return;
    this._attached = true;
    this._lang = this._services.lang();
    if (this._services.isOn()) void this._hasVoice();
    this._run.addListener(this._onChange);
    this._onChange();
  }

  /** Stops following the run and silences what is being said. */
  detach(): void {
    if (!this._attached) return;
    this._attached = false;
    this._run.removeListener(this._onChange);
    void this._services.speech.stop();
  }

  /** Whether a voice exists for the language (asked once, when the first line is due). */
  private _hasVoice(): Promise<boolean> {
    this._voice ??= this._services.speech.hasVoice(this._lang).then((found) => {
      this._hasVoiceKnown = found;
      if (!found) this._services.log(`No voice for ${this._lang}: the voice coach is silent.`);
      return found;
    });
    return this._voice;
  }

  private _say(text: string, interrupt = false): void {
    if (text === '' || !this._services.isOn() || !this._services.isShown()) return;
    const lang = this._lang;
    // Once the voice is known, a line is said at the very moment it is due.
    if (this._hasVoiceKnown === true) {
      void this._services.speech.speak(text, lang, interrupt);
      return;
    }
    if (this._hasVoiceKnown === false) return;
    void this._hasVoice().then((found) => {
      // Left while the voice was looked up: nothing more is said.
      if (!found || !this._attached) return;
      return this._services.speech.speak(text, lang, interrupt);
    });
  }

  private _kindOf(index: number): StepKind {
    const item = this._run.sessionSet.items[index];
    if (item.isWarmUp) return 'warmUp';
    return item.isRest ? 'rest' : 'work';
  }

  /** The ordinal (from 1) of the work set at or after `index`, and how many there are. */
  private _setOf(index: number): { set: number; sets: number } {
    const items = this._run.sessionSet.items;
    const work = items.filter((item) => item.isWork);
    const at = work.findIndex((item) => item.position >= index);
    return { set: at < 0 ? work.length : at + 1, sets: work.length };
  }

  private readonly _onChange = (): void => {
    const run = this._run;
    const session = run.sessionSet;
    if (run.finishing) {
      if (this._finished) return;
      this._finished = true;
      const total = session.items.filter((i) => i.isWork).reduce((sum, i) => sum + i.value, 0);
      this._say(CoachLines.complete(total), this._kind === 'work' && run.goal !== null);
      return;
    }
    const index = session.currentIndex;
    if (index !== this._index) {
      const before = this._kind;
      this._index = index;
      this._kind = this._kindOf(index);
      const { set, sets } = this._setOf(index);
      if (before === 'rest' && this._kind === 'work') this._say(CoachLines.nextSet(set, sets));
      if (this._kind === 'rest') {
        this._second = run.currentSeconds;
        this._say(CoachLines.rest(run.currentSeconds));
      } else if (this._kind === 'work') {
        this._value = session.value;
        this._say(CoachLines.workSet(set, sets, run.goal ?? session.value));
      }
      return;
    }
    if (this._kind === 'rest' && run.currentSeconds !== this._second) {
      this._second = run.currentSeconds;
      if (this._second >= 1 && this._second <= 3) this._say(CoachLines.countdown(this._second));
    } else if (this._kind === 'work' && session.value !== this._value) {
      const counted = run.goal !== null && session.value > this._value;
      this._value = session.value;
      // A counted repetition is said as its number, in place of the one before.
      if (counted) this._say(String(session.value), true);
    }
  };
}

/**
 * The test's cue, said once as the test screen opens (when the coach is on and a voice exists).
 * Returns what silences it when the screen closes.
 */
export function announceTest(services: VoiceCoachServices): () => void {
  let open = true;
  const lang = services.lang();
  if (services.isOn() && services.isShown()) {
    void services.speech.hasVoice(lang).then((found) => {
      if (found && open) return services.speech.speak(CoachLines.maxTest(), lang);
    });
  }
  return () => {
    open = false;
    void services.speech.stop();
  };
}
