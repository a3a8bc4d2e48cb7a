import type { ClockService, SpeechService } from '../types';

/** One line handed to the fake voice. */
export interface SpokenLine {
  text: string;
  lang: string;
  interrupt: boolean;
  /** The fake clock's time when it was said, in ms since the epoch. */
  at: number;
}

/** A voice in memory: records what is said, in which language and when. */
export class MemorySpeech implements SpeechService {
  readonly spoken: SpokenLine[] = [];
  stops = 0;

  constructor(
    private readonly _clock: ClockService,
    /** The languages (primary subtags, "de") that have a voice; every one by default. */
    public voices: readonly string[] | 'all' = 'all',
  ) {}

  hasVoice(lang: string): Promise<boolean> {
    const language = lang.split('-')[0].toLowerCase();
    return Promise.resolve(this.voices === 'all' || this.voices.includes(language));
  }

  speak(text: string, lang: string, interrupt = false): Promise<void> {
    this.spoken.push({ text, lang, interrupt, at: this._clock.now().getTime() });
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.stops++;
    return Promise.resolve();
  }

  /** The texts said so far, in order. */
  get texts(): string[] {
    return this.spoken.map((line) => line.text);
  }
}
