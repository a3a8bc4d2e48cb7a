// Speech through the system's voices: on Android the text-to-speech plugin (the system engine), in
// a browser the Web Speech API. The plugin is loaded the first time something is said.
import type { SpeechService } from '../types';
import type { Log } from './errors';

/** The language part of a tag, lower case ("de" of "de-DE"). */
function primary(tag: string): string {
  return tag.replace(/_/g, '-').split('-')[0].toLowerCase();
}

/** Android's engine, through `@capacitor-community/text-to-speech`. */
export class NativeSpeech implements SpeechService {
  private _plugin: Promise<typeof import('@capacitor-community/text-to-speech')> | null = null;

  constructor(private readonly _log: Log) {}

  private _load() {
    this._plugin ??= import('@capacitor-community/text-to-speech');
    return this._plugin;
  }

  async hasVoice(lang: string): Promise<boolean> {
    try {
      const { TextToSpeech } = await this._load();
      return (await TextToSpeech.isLanguageSupported({ lang })).supported;
    } catch (error) {
      this._log('The voices could not be listed:', error);
      return false;
    }
  }

  async speak(text: string, lang: string, interrupt = false): Promise<void> {
    try {
      const { TextToSpeech, QueueStrategy } = await this._load();
      // Resolves when the text has been said: not awaited, so that lines can queue up.
      TextToSpeech.speak({
        text,
        lang,
        queueStrategy: interrupt ? QueueStrategy.Flush : QueueStrategy.Add,
      }).catch((error: unknown) => this._log('Speaking failed:', error));
    } catch (error) {
      this._log('Speaking failed:', error);
    }
  }

  async stop(): Promise<void> {
    try {
      if (this._plugin === null) return;
      const { TextToSpeech } = await this._plugin;
      await TextToSpeech.stop();
    } catch (error) {
      this._log('Speech not stopped:', error);
    }
  }
}

/** How long a browser may take to list its voices after the first ask. */
const VOICES_WAIT_MS = 1500;

/** The browser's voices, through `speechSynthesis`. */
export class BrowserSpeech implements SpeechService {
  constructor(
    private readonly _log: Log,
    private readonly _synthesis: SpeechSynthesis | undefined = typeof speechSynthesis ===
    'undefined'
      ? undefined
      : speechSynthesis,
  ) {}

  /** The voices, waiting a little for a browser that lists them only after a first ask. */
  private async _voices(): Promise<SpeechSynthesisVoice[]> {
    const synthesis = this._synthesis;
    if (!synthesis) return [];
    const now = synthesis.getVoices();
    if (now.length > 0) return now;
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synthesis.removeEventListener('voiceschanged', done);
        resolve(synthesis.getVoices());
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      synthesis.addEventListener('voiceschanged', done);
    });
  }

  private async _voiceFor(lang: string): Promise<SpeechSynthesisVoice | null> {
    // The device's own voices first: an online voice would send the text away.
    const voices = [...(await this._voices())].sort(
      (a, b) => Number(b.localService) - Number(a.localService),
    );
    const exact = voices.find((voice) => voice.lang.toLowerCase() === lang.toLowerCase());
    return exact ?? voices.find((voice) => primary(voice.lang) === primary(lang)) ?? null;
  }

  async hasVoice(lang: string): Promise<boolean> {
    try {
      return (await this._voiceFor(lang)) !== null;
    } catch (error) {
      this._log('The voices could not be listed:', error);
      return false;
    }
  }

  async speak(text: string, lang: string, interrupt = false): Promise<void> {
    const synthesis = this._synthesis;
    if (!synthesis) return;
    try {
      const voice = await this._voiceFor(lang);
      if (interrupt) synthesis.cancel();
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = lang;
      if (voice) utterance.voice = voice;
      synthesis.speak(utterance);
    } catch (error) {
      this._log('Speaking failed:', error);
    }
  }

  async stop(): Promise<void> {
    try {
      this._synthesis?.cancel();
    } catch (error) {
      this._log('Speech not stopped:', error);
    }
  }
}
