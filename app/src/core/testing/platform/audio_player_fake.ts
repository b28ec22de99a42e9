/*
 * Provides an in-memory audio player, and a factory that hands such players out, for tests of
 * playback code. Commands are recorded, and play and pause also announce the matching state;
 * positions, durations and completion reach listeners only when a test reports them.
 */
import { StreamController } from '@/core/utils/stream';
import { AudioPlayer, AudioPlayerFactory, type PlayerState } from '@/core/platform/audio_player';

/** A player driven by the test: it reports what the test tells it to. */
export class FakeAudioPlayer extends AudioPlayer {
  private readonly stateCtl = new StreamController<PlayerState>();
  private readonly positionCtl = new StreamController<number>();
  private readonly durationCtl = new StreamController<number>();
  private readonly completeCtl = new StreamController<void>();
  private current: PlayerState = 'stopped';
  readonly loaded: string[] = [];
  readonly played: string[] = [];
  pauses = 0;
  released = false;

  /**
   * Field initialisers run in order, so the controllers must stay declared above these streams.
   */
  readonly onStateChanged = this.stateCtl.stream;
  readonly onPositionChanged = this.positionCtl.stream;
  readonly onDurationChanged = this.durationCtl.stream;
  readonly onPlayerComplete = this.completeCtl.stream;

  get state(): PlayerState {
    return this.current;
  }

  /**
   * Loading leaves the state as it was and emits nothing.
   */
  async setUrl(url: string): Promise<void> {
    this.loaded.push(url);
  }

  async play(url: string): Promise<void> {
    this.played.push(url);
    this.reportState('playing');
  }

  async pause(): Promise<void> {
    this.pauses += 1;
    this.reportState('paused');
  }

  /**
   * Sets a flag only; the streams stay open, so subscriptions left behind still show in the
   * listener count.
   */
  async release(): Promise<void> {
    this.released = true;
  }

  reportState(state: PlayerState): void {
    // Stored before the event goes out, so a listener that reads `state` sees the new value.
    this.current = state;
    this.stateCtl.add(state);
  }
  reportPosition(ms: number): void {
    this.positionCtl.add(ms);
  }
  reportDuration(ms: number): void {
    this.durationCtl.add(ms);
  }
  reportComplete(): void {
    this.current = 'completed';
    this.stateCtl.add('completed');
    this.completeCtl.add();
  }
  /**
   * Counts streams that have a listener, from 0 to 4, not single subscriptions: two on the
   * position stream add one.
   */
  get listeners(): number {
    return [this.stateCtl, this.positionCtl, this.durationCtl, this.completeCtl].filter(
      (c) => c.hasListeners,
    ).length;
  }
}

/**
 * Keeps the players it creates, so a test can reach the one its code received.
 */
export class FakeAudioPlayerFactory extends AudioPlayerFactory {
  readonly players: FakeAudioPlayer[] = [];
  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }
}
