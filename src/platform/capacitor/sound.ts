import type { SoundService } from '../types';
import type { Log } from './errors';

export interface AudioPlayer {
  volume: number;
  currentTime: number;
  play(): Promise<void> | void;
}

function clampVolume(volume: number): number {
  if (!Number.isFinite(volume)) return 0;
  return Math.min(1, Math.max(0, volume));
}

/**
 * Plays asset sounds with one reused audio element per asset. A play the browser refuses (its
 * autoplay rules, a missing file) is logged, not thrown: a missing beep must not stop a workout.
 */
export class HtmlAudioSound implements SoundService {
  private readonly players = new Map<string, AudioPlayer>();

  constructor(
    private readonly log: Log,
    private readonly createPlayer: (src: string) => AudioPlayer = (src) => new Audio(src),
    private readonly assetBase = 'assets/',
  ) {}

  async play(assetPath: string, volume: number): Promise<void> {
    const path = assetPath.replace(/^\/+/, '');
    try {
      let player = this.players.get(path);
      if (player === undefined) {
        player = this.createPlayer(this.assetBase + path);
        this.players.set(path, player);
      }
      player.volume = clampVolume(volume);
      player.currentTime = 0;
      await player.play();
    } catch (error) {
      this.log('Sound could not be played:', path, error);
    }
  }
}
