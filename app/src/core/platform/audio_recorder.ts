import { Linking, Platform } from 'react-native';

import type { Stream, Subscription } from '../utils/stream';

/** The three microphone permission answers the app tells apart. */
export type MicrophonePermission = 'granted' | 'denied' | 'deniedForever';

/** How a voice recording is encoded. */
export interface RecordConfig {
  readonly encoder: 'aacLc';
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly numChannels: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

/** The device's microphone recorder. One instance records one clip at a time. */
export abstract class AudioRecorder {
  /** Shows the system dialogue when needed; resolves with the answer. */
  abstract requestPermission(): Promise<MicrophonePermission>;
  /** Opens the app's page in the system settings. */
  abstract openAppSettings(): Promise<void>;
  abstract temporaryDirectory(): Promise<string>;
  /** Starts recording into the given file (an .m4a path). */
  abstract start(config: RecordConfig, path: string): Promise<void>;
  /** The input level in dBFS (0 loudest, negative below) every `intervalMs` while listened to. */
  abstract onAmplitudeChanged(intervalMs: number): Stream<number>;
  /** Ends the recording; the finished file's address, or null when nothing was recorded. */
  abstract stop(): Promise<string | null>;
  /** Ends the recording and discards it. */
  abstract cancel(): Promise<void>;
  abstract dispose(): Promise<void>;
}

// expo-audio touches browser-only globals at import, which breaks the web's
// static rendering: it is loaded only when a recording is made.
type ExpoAudio = typeof import('expo-audio');
type ExpoRecorder = InstanceType<ExpoAudio['AudioModule']['AudioRecorder']>;
const loadExpoAudio = (): Promise<ExpoAudio> => import('expo-audio');

const SILENCE_DB = -160;

function platformOptions(config: RecordConfig): Record<string, unknown> {
  const common = {
    extension: '.m4a',
    sampleRate: config.sampleRate,
    numberOfChannels: config.numChannels,
    bitRate: config.bitRate,
    isMeteringEnabled: true,
  };
  switch (Platform.OS) {
    case 'android':
      // The plain microphone source applies no gain control, echo
      // cancellation or noise suppression.
      return { ...common, outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'mic' };
    case 'ios':
      return { ...common, outputFormat: 'aac ', audioQuality: 0x7f };
    default:
      return { ...common, mimeType: 'audio/mp4', bitsPerSecond: config.bitRate };
  }
}

export class ExpoAudioRecorder extends AudioRecorder {
  private recorder: ExpoRecorder | null = null;
  private path = '';

  constructor(private readonly load: () => Promise<ExpoAudio> = loadExpoAudio) {
    super();
  }

  async requestPermission(): Promise<MicrophonePermission> {
    const audio = await this.load();
    const answer = await audio.requestRecordingPermissionsAsync();
    if (answer.granted) return 'granted';
    return answer.canAskAgain ? 'denied' : 'deniedForever';
  }

  async openAppSettings(): Promise<void> {
    await Linking.openSettings();
  }

  async temporaryDirectory(): Promise<string> {
    if (Platform.OS === 'web') return '';
    const { Paths } = await import('expo-file-system');
    return Paths.cache.uri.replace(/\/$/, '');
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    // expo-audio names the file itself, in the cache directory; stop() moves
    // it to the asked path.
    const audio = await this.load();
    await this.release();
    this.path = path;
    await audio
      .setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true })
      .catch(() => {});
    const module = audio.AudioModule as unknown as Record<
      string,
      new (o: Record<string, unknown>) => ExpoRecorder
    >;
    const Recorder = module.AudioRecorder ?? module.AudioRecorderWeb;
    const recorder = new Recorder(platformOptions(config));
    this.recorder = recorder;
    await recorder.prepareToRecordAsync();
    recorder.record();
  }

  onAmplitudeChanged(intervalMs: number): Stream<number> {
    return {
      listen: (onData): Subscription => {
        const timer = setInterval(() => {
          const status = this.recorder?.getStatus();
          if (status?.isRecording) onData(status.metering ?? SILENCE_DB);
        }, intervalMs);
        return { cancel: () => clearInterval(timer) };
      },
    };
  }

  async stop(): Promise<string | null> {
    const recorder = this.recorder;
    if (!recorder) return null;
    await recorder.stop();
    const uri = recorder.uri ?? recorder.getStatus().url ?? null;
    if (!uri || Platform.OS === 'web' || !this.path || uri === this.path) return uri;
    try {
      const { File } = await import('expo-file-system');
      await new File(uri).move(new File(this.path));
      return this.path;
    } catch {
      return uri;
    }
  }

  async cancel(): Promise<void> {
    const recorder = this.recorder;
    if (!recorder) return;
    try {
      if (recorder.getStatus().isRecording) await recorder.stop();
    } finally {
      await this.release();
    }
  }

  async dispose(): Promise<void> {
    await this.release();
  }

  private async release(): Promise<void> {
    const recorder = this.recorder;
    this.recorder = null;
    if (!recorder) return;
    // The web recorder has no release of its own: only stopping it lets go of
    // the microphone.
    try {
      if (recorder.getStatus().isRecording) await recorder.stop();
    } catch {
      // stopped already
    }
    try {
      recorder.release();
    } catch {
      // already released
    }
  }
}
