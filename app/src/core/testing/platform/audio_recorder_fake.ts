/*
 * Stands in for the microphone recorder in tests. The answers are plain fields that a test sets
 * beforehand, calls are noted in counters and lists, and levels flow through one stream that the
 * test feeds by hand.
 */
import { StreamController, type Stream } from '@/core/utils/stream';
import {
  AudioRecorder,
  type MicrophonePermission,
  type RecordConfig,
} from '@/core/platform/audio_recorder';

/** A scripted recorder: set the answers, push level reports, read what was asked. */
export class FakeAudioRecorder extends AudioRecorder {
  permission: MicrophonePermission = 'granted';
  tempDir = '/tmp/app';
  /** What stop() returns; an Error makes it fail. */
  stopResult: string | null | Error = '/tmp/app/finished.m4a';
  /**
   * When set, cancel() fails with it after counting the call.
   */
  cancelError: Error | null = null;
  readonly started: { config: RecordConfig; path: string }[] = [];
  readonly levelIntervals: number[] = [];
  settingsOpened = 0;
  stops = 0;
  cancels = 0;
  disposed = false;
  private readonly levels = new StreamController<number>();

  /** Sends a level report (dBFS) to whoever listens. */
  emitLevel(db: number): void {
    this.levels.add(db);
  }

  /**
   * Shows whether the code under test has dropped its level subscription.
   */
  get listeningToLevels(): boolean {
    return this.levels.hasListeners;
  }

  async requestPermission(): Promise<MicrophonePermission> {
    return this.permission;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  async temporaryDirectory(): Promise<string> {
    return this.tempDir;
  }

  /**
   * Does not look at `permission`, so asking first is up to the caller.
   */
  async start(config: RecordConfig, path: string): Promise<void> {
    this.started.push({ config, path });
  }

  /**
   * Returns the same stream at each call; the interval is only noted, and no timer produces
   * levels.
   */
  onAmplitudeChanged(intervalMs: number): Stream<number> {
    this.levelIntervals.push(intervalMs);
    return this.levels.stream;
  }

  async stop(): Promise<string | null> {
    // Counted before a possible failure, so failed stops are included.
    this.stops += 1;
    if (this.stopResult instanceof Error) throw this.stopResult;
    return this.stopResult;
  }

  async cancel(): Promise<void> {
    this.cancels += 1;
    if (this.cancelError) throw this.cancelError;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}
