import type { SoundService } from '../types';

/** Records every playback request instead of playing. */
export class MemorySound implements SoundService {
  /** Every `play` call with the volume as passed, in order. */
  readonly plays: { assetPath: string; volume: number }[] = [];

  async play(assetPath: string, volume: number): Promise<void> {
    this.plays.push({ assetPath, volume });
  }
}
