/*
 * Checks that the recorder frees the browser's microphone exactly once, by running it on a fake
 * expo-audio that logs each start and stop.
 */
import { ExpoAudioRecorder } from './audio_recorder';

const log: string[] = [];

// The browser's recorder: it has no release, and only stop() lets go of the microphone.
function webAudio() {
  class AudioRecorderWeb {
    private recording = false;
    async prepareToRecordAsync() {}
    record() {
      this.recording = true;
      log.push('record');
    }
    async stop() {
      this.recording = false;
      log.push('stop');
    }
    getStatus() {
      return { isRecording: this.recording, metering: -20, url: 'blob:x' };
    }
  }
  // AudioModule offers only AudioRecorderWeb, so start() falls back to it. As the fake has no
  // release method, that call throws inside dispose() and is swallowed there.
  return {
    AudioModule: { AudioRecorderWeb },
    setAudioModeAsync: async () => {},
    requestRecordingPermissionsAsync: async () => ({ granted: true, canAskAgain: true }),
  } as unknown as typeof import('expo-audio');
}
const browser = () => new ExpoAudioRecorder(async () => webAudio());

const config = {
  encoder: 'aacLc',
  bitRate: 32000,
  sampleRate: 16000,
  numChannels: 1,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
} as const;

describe('ExpoAudioRecorder', () => {
  // Empties the shared array in place, since the fake recorders write to this same one.
  beforeEach(() => log.splice(0));

  it('a recording still running when the recorder is let go is stopped, freeing the microphone', async () => {
    const recorder = browser();
    await recorder.start(config, '/tmp/a.m4a');
    await recorder.dispose();
    expect(log).toEqual(['record', 'stop']);
  });

  // After stop() the recorder is still held, but isRecording is false, so dispose() skips its own
  // stop and the log keeps a single 'stop'.
  it('a finished recording is not stopped twice', async () => {
    const recorder = browser();
    await recorder.start(config, '/tmp/a.m4a');
    await recorder.stop();
    await recorder.dispose();
    expect(log).toEqual(['record', 'stop']);
  });
});
