// expo-audio throws at import outside a device; tests use the platform fakes.
const noop = () => {};
/**
 * Shared by useAudioPlayer and createAudioPlayer, so a spy or a changed method set on it in one
 * place is seen by every caller. seekTo is async so that code chaining on its promise keeps
 * working.
 */
const player = { play: noop, pause: noop, remove: noop, seekTo: async () => {}, replace: noop };
const recorder = {
  prepareToRecordAsync: async () => {},
  record: noop,
  stop: async () => {},
  getStatus: () => ({ isRecording: false, durationMillis: 0, metering: -160 }),
  uri: null,
};
module.exports = {
  __esModule: true,
  // The status is fixed: playing stays false and isLoaded never turns true, whatever is called on
  // the player.
  useAudioPlayer: () => player,
  useAudioPlayerStatus: () => ({ playing: false, currentTime: 0, duration: 0, isLoaded: false }),
  useAudioRecorder: () => recorder,
  useAudioRecorderState: () => ({ isRecording: false, durationMillis: 0, metering: -160 }),
  createAudioPlayer: () => player,
  AudioModule: {
    // Permission is granted here and in the top-level function alike, so a refusal has to be
    // simulated by overriding them.
    requestRecordingPermissionsAsync: async () => ({
      granted: true,
      status: 'granted',
      canAskAgain: true,
    }),
    getRecordingPermissionsAsync: async () => ({
      granted: true,
      status: 'granted',
      canAskAgain: true,
    }),
  },
  requestRecordingPermissionsAsync: async () => ({
    granted: true,
    status: 'granted',
    canAskAgain: true,
  }),
  setAudioModeAsync: async () => {},
  RecordingPresets: { HIGH_QUALITY: {}, LOW_QUALITY: {} },
};
