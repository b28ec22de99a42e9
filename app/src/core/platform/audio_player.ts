/*
 * Plays a clip through expo-audio and reports state, position, duration and completion as streams.
 * The native player is created once, on the first call that needs it, and its status events feed
 * the streams. Loading swaps the source only when the URL changes, so playing again after a pause
 * resumes the same clip. The state is set both by play and pause and by status events, with
 * repeats dropped. Releasing closes the streams and removes the player.
 */
import type { Stream } from '../utils/stream';
import { StreamController } from '../utils/stream';

export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

/** Plays one clip from a URL. Each voice message has its own. */
export abstract class AudioPlayer {
  abstract get state(): PlayerState;
  /** Loads the URL so that its duration becomes known, without playing. */
  abstract setUrl(url: string): Promise<void>;
  abstract play(url: string): Promise<void>;
  abstract pause(): Promise<void>;
  abstract readonly onStateChanged: Stream<PlayerState>;
  /** Milliseconds. */
  abstract readonly onPositionChanged: Stream<number>;
  /** Milliseconds. */
  abstract readonly onDurationChanged: Stream<number>;
  abstract readonly onPlayerComplete: Stream<void>;
  abstract release(): Promise<void>;
}

/** Makes players (registered in the locator, faked in tests). */
export abstract class AudioPlayerFactory {
  abstract create(): AudioPlayer;
}

/**
 * A type-only import, erased when compiled, so it does not load the module.
 */
type ExpoAudio = typeof import('expo-audio');
type ExpoPlayer = ReturnType<ExpoAudio['createAudioPlayer']>;

// expo-audio is loaded on first use: at import it touches browser-only
// globals, which the web's static rendering does not have.
export class ExpoAudioPlayer extends AudioPlayer {
  private readonly stateCtl = new StreamController<PlayerState>();
  private readonly positionCtl = new StreamController<number>();
  private readonly durationCtl = new StreamController<number>();
  private readonly completeCtl = new StreamController<void>();
  /**
   * Holds the promise rather than the player, so calls made while the module is still loading
   * share one player.
   */
  private player: Promise<ExpoPlayer> | null = null;
  private url: string | null = null;
  /**
   * 'stopped' is only the starting value; nothing sets it again, and a clip that ends becomes
   * 'completed'.
   */
  private current: PlayerState = 'stopped';
  /**
   * No real position is -1, so even a first position of 0 is reported.
   */
  private lastPosition = -1;
  private lastDuration = -1;
  private released = false;

  /**
   * Field initialisers run from top to bottom, so the controllers must stay declared above these.
   */
  readonly onStateChanged = this.stateCtl.stream;
  readonly onPositionChanged = this.positionCtl.stream;
  readonly onDurationChanged = this.durationCtl.stream;
  readonly onPlayerComplete = this.completeCtl.stream;

  get state(): PlayerState {
    return this.current;
  }

  private setState(next: PlayerState): void {
    if (next === this.current) return;
    this.current = next;
    this.stateCtl.add(next);
  }

  private open(): Promise<ExpoPlayer> {
    this.player ??= import('expo-audio').then((audio) => {
      const player = audio.createAudioPlayer(null, { updateInterval: 200 });
      player.addListener('playbackStatusUpdate', (status) => {
        if (this.released) return;
        // Seconds become whole milliseconds: 2.5 gives 2500. A missing or NaN duration becomes 0,
        // which is not reported.
        const duration = Math.round((status.duration || 0) * 1000);
        if (duration !== this.lastDuration && duration > 0) {
          this.lastDuration = duration;
          this.durationCtl.add(duration);
        }
        const position = Math.round((status.currentTime || 0) * 1000);
        if (position !== this.lastPosition) {
          this.lastPosition = position;
          this.positionCtl.add(position);
        }
        if (status.didJustFinish) {
          // Back to the start, so that the next play begins there.
          player.pause();
          // Not awaited, so a failed seek is swallowed here instead of surfacing as an unhandled
          // rejection.
          void player.seekTo(0).catch(() => {});
          this.setState('completed');
          this.completeCtl.add();
        } else if (status.playing) {
          this.setState('playing');
        }
      });
      return player;
    });
    return this.player;
  }

  private async load(player: ExpoPlayer, url: string): Promise<void> {
    if (this.url === url) return;
    this.url = url;
    player.replace({ uri: url });
  }

  async setUrl(url: string): Promise<void> {
    const player = await this.open();
    await this.load(player, url);
  }

  async play(url: string): Promise<void> {
    const player = await this.open();
    await this.load(player, url);
    player.play();
    this.setState('playing');
  }

  async pause(): Promise<void> {
    const player = await this.open();
    player.pause();
    this.setState('paused');
  }

  async release(): Promise<void> {
    // Set before the streams close, so a status event arriving during the release adds nothing to
    // a closed controller.
    this.released = true;
    for (const c of [this.stateCtl, this.positionCtl, this.durationCtl, this.completeCtl])
      c.close();
    const player = this.player;
    this.player = null;
    if (!player) return;
    try {
      // The player may still be loading, so it is awaited before being removed.
      (await player).remove();
    } catch {
      // already gone
    }
  }
}

export class ExpoAudioPlayerFactory extends AudioPlayerFactory {
  create(): AudioPlayer {
    return new ExpoAudioPlayer();
  }
}
