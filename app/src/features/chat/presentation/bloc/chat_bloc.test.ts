/*
 * Drives the chat bloc with events against a fake repository and a fake recorder, then checks the
 * states it reaches and the calls it makes. Events are handled asynchronously, so a test adds them
 * and drains the pending promises before it asserts. The set-up helpers build on each other: one
 * makes the bloc, the next starts a chat, the next starts a recording. The outbox tests have their
 * own helper, which can share one device store between two environments to act out a restart.
 * Tests of the recording clock switch to fake timers before recording begins.
 */
import { UNEXPECTED_MESSAGE } from '@/core/error/error_message';
import { NetworkFailure, ServerFailure, UnexpectedFailure } from '@/core/error/failures';
import { FakeAudioRecorder } from '@/core/testing/platform/audio_recorder_fake';

import { FakeChatRepository, message } from '../../testing/fake_chat_repository';
import {
  ChatBloc,
  MIC_DENIED_MESSAGE,
  MIC_SETTINGS_MESSAGE,
  MIC_UNAVAILABLE_MESSAGE,
  VOICE_CONFIG,
} from './chat_bloc';
import {
  ChatMessageSent,
  ChatPendingRetried,
  ChatStarted,
  ChatVoiceAmplitudeUpdated,
  ChatVoiceMessageSend,
  ChatVoiceRecordCancel,
  ChatVoiceRecordStart,
} from './chat_event';
import { ChatStatus } from './chat_state';
import { DeviceCache, memoryCacheStorage } from '@/core/cache/device_cache';
import { ChatOutbox, type ChatOutboxEntry } from '../../domain/outbox/chat_outbox';

/**
 * Lets waiting promise callbacks run by awaiting resolved promises, 60 turns unless told
 * otherwise. It needs no timer, so it also works while the timers are faked. A chain of awaits
 * longer than the given turns would still be unfinished when it returns.
 */
const flush = async (times = 60) => {
  for (let i = 0; i < times; i++) await Promise.resolve();
};

function setUp() {
  const repo = new FakeChatRepository();
  const recorder = new FakeAudioRecorder();
  // The clock returns a fraction, and the file name expected further down holds 1700000000123: the
  // fraction is cut off, not rounded up to 124.
  const bloc = new ChatBloc(repo, recorder, () => 1700000000123.6);
  return { repo, recorder, bloc };
}

async function started(customerId = 'c1') {
  const env = setUp();
  env.bloc.add(new ChatStarted(customerId));
  await flush();
  return env;
}

async function recording() {
  const env = await started();
  env.bloc.add(new ChatVoiceRecordStart());
  await flush();
  // Checked here so that a recording that never began fails at its cause, not at some later
  // assertion of the test that asked for it.
  expect(env.bloc.state.isRecording).toBe(true);
  return env;
}

describe('ChatBloc', () => {
  // Runs after every test, so one that fails halfway cannot leave its fake timers to the next.
  afterEach(() => jest.useRealTimers());

  describe('starting', () => {
    it('finds the thread, loads, marks office messages read, then follows the live list', async () => {
      const { repo, bloc } = setUp();
      const first = [message({ id: 'a' })];
      repo.messages = first;
      const states: ChatStatus[] = [];
      bloc.subscribe((s) => states.push(s.status));
      bloc.add(new ChatStarted('c1'));
      await flush();
      // The whole order is pinned. The thread id has to come first because the other three calls
      // need it, and the live list is opened last.
      expect(repo.calls).toEqual(['thread c1', 'messages t1', 'read t1', 'watch t1']);
      expect(states[0]).toBe(ChatStatus.loading);
      expect(bloc.state).toMatchObject({
        status: ChatStatus.loaded,
        threadId: 't1',
        messages: first,
      });

      const a = message({ id: 'x' });
      const b = message({ id: 'y' });
      // The list brings x twice: repeats are dropped by id and the first place is kept. The
      // message loaded at the start is gone too, because a live list replaces the whole
      // conversation.
      repo.live.add([a, b, a]);
      await flush();
      expect(bloc.state.messages.map((m) => m.id)).toEqual(['x', 'y']);
    });

    it('a failed thread look-up is an error and nothing is followed', async () => {
      const { repo, bloc } = setUp();
      repo.thread = new ServerFailure('لا يوجد');
      // The empty customer id is passed on as it stands, hence the trailing space in the recorded
      // call below.
      bloc.add(new ChatStarted(''));
      await flush();
      expect(bloc.state).toMatchObject({ status: ChatStatus.error, errorMessage: 'لا يوجد' });
      expect(repo.calls).toEqual(['thread ']);
    });

    it('a failed first load is an error until the first live list', async () => {
      const { repo, bloc } = setUp();
      repo.messages = new ServerFailure('تعذر');
      bloc.add(new ChatStarted('c1'));
      await flush();
      expect(bloc.state).toMatchObject({ status: ChatStatus.error, errorMessage: 'تعذر' });
      // Nothing was loaded to show, so the office's messages must not be marked as read.
      expect(repo.calls).not.toContain('read t1');
      // The live list is followed even though the first load failed, and that is how the chat
      // recovers without being started again.
      repo.live.add([message({ id: 'z' })]);
      await flush();
      expect(bloc.state.status).toBe(ChatStatus.loaded);
      expect(bloc.state.messages.map((m) => m.id)).toEqual(['z']);
    });

    it('stream errors are ignored', async () => {
      const { repo, bloc } = await started();
      const before = bloc.state;
      repo.live.addError(new Error('socket closed'));
      await flush();
      // Compares identity, not content: the error must not even lead to an equal copy of the
      // state.
      expect(bloc.state).toBe(before);
    });
  });

  describe('text', () => {
    // A null in the last column means the text must be dropped without a send or a new state.
    it.each([
      ['only spaces', '   ', null],
      ['spaces around', '  سلام  ', 'سلام'],
    ])('%s', async (_n, typed, stored) => {
      const { repo, bloc } = await started();
      const before = bloc.state;
      bloc.add(new ChatMessageSent(typed));
      await flush();
      if (stored === null) {
        expect(bloc.state).toBe(before);
        expect(repo.calls.some((c) => c.startsWith('send'))).toBe(false);
      } else {
        expect(repo.calls).toContain(`send ${stored} t1`);
        expect(bloc.state.messages.at(-1)?.body).toBe(stored);
        expect(bloc.state.sending).toBe(false);
      }
    });

    it('a text before the chat started is ignored (nobody to write for)', async () => {
      const { repo, bloc } = setUp();
      bloc.add(new ChatMessageSent('مرحبا'));
      await flush();
      expect(repo.calls).toEqual([]);
    });

    it('is appended once even when a live list already brought it; the next live list replaces all', async () => {
      const { repo, bloc } = await started();
      const stored = message({ id: 's1', body: 'هلا' });
      repo.sent = stored;
      let release!: () => void;
      // The send hangs on this gate, so the live list can arrive between the request and its
      // answer.
      const gate = new Promise<void>((r) => (release = r));
      repo.sent = async () => {
        await gate;
        return stored;
      };
      bloc.add(new ChatMessageSent('هلا'));
      await flush();
      expect(bloc.state.sending).toBe(true);
      repo.live.add([stored]);
      await flush();
      // The answer comes after the live row and carries the same id, s1. Appending it without
      // looking at the ids would show the message twice.
      release();
      await flush();
      expect(bloc.state.messages.map((m) => m.id)).toEqual(['s1']);
      repo.live.add([stored]);
      await flush();
      expect(bloc.state.messages.map((m) => m.id)).toEqual(['s1']);
    });

    it('a text whose answer was lost waits with its ref; the live list bringing that ref ends the wait, and a retry reuses it', async () => {
      const repo = new FakeChatRepository();
      // The fourth argument makes the refs. Here it gives ref-1 every time, so the test can name
      // the waiting message.
      const bloc = new ChatBloc(repo, new FakeAudioRecorder(), Date.now, () => 'ref-1');
      bloc.add(new ChatStarted('c1'));
      await flush();
      repo.sent = new NetworkFailure();
      bloc.add(new ChatMessageSent('  وصلت؟ '));
      await flush();
      expect(bloc.state.pending).toEqual([
        expect.objectContaining({ ref: 'ref-1', text: 'وصلت؟', failed: true }),
      ]);

      repo.sent = null;
      // Both retries are added before either can finish, as with a double tap.
      bloc.add(new ChatPendingRetried('ref-1'));
      bloc.add(new ChatPendingRetried('ref-1'));
      await flush();
      expect(repo.refs).toEqual(['ref-1', 'ref-1']); // the first try and one retry, never a third
      expect(bloc.state.pending).toEqual([]);

      repo.sent = new NetworkFailure();
      bloc.add(new ChatMessageSent('ثانية'));
      await flush();
      const stored = message({ body: 'ثانية', clientRef: 'ref-1' });
      // A live list is a complete conversation, so the stored row is added to what is already
      // shown instead of being sent alone.
      repo.live.add([...bloc.state.messages, stored]);
      await flush();
      expect(bloc.state.pending).toEqual([]);
      expect(bloc.state.messages.filter((m) => m.body === 'ثانية')).toHaveLength(1);
    });

    // an unexpected failure carries the exception's text: the screen says it plainly
    it.each([
      ['the backend refused', new ServerFailure('فشل الإرسال'), 'فشل الإرسال'],
      [
        'an unexpected error',
        new UnexpectedFailure('حدث خطأ غير متوقع: TypeError: x is undefined'),
        UNEXPECTED_MESSAGE,
      ],
    ])(
      'a failed send (%s) resets the flag and keeps the conversation loaded',
      async (_, failure, told) => {
        const { repo, bloc } = await started();
        repo.sent = failure;
        bloc.add(new ChatMessageSent('x'));
        await flush();
        // The status has to stay loaded: only this one send failed, and the conversation can still
        // be read and written to.
        expect(bloc.state).toMatchObject({
          status: ChatStatus.loaded,
          sending: false,
          errorMessage: told,
        });
      },
    );
  });

  describe('the outbox', () => {
    // With no thread id, the entry needs the thread to be found before it can go. Its ref cannot
    // clash with the r1, r2 and so on that the helper below hands out.
    const TEXT_WAITING: ChatOutboxEntry = {
      ref: 'r-old',
      customerId: 'c1',
      threadId: null,
      kind: 'text',
      text: 'كتبتها قبل الإغلاق',
      audioUri: null,
      createdAt: '2025-03-05T09:00:00.000Z',
    };

    // Two calls with the same storage act as two runs of the app: each has its own repository,
    // outbox and bloc, and they share only what was written to the device.
    function withOutbox(storage = memoryCacheStorage(), offline = false) {
      const repo = new FakeChatRepository();
      const outbox = new ChatOutbox(repo, new DeviceCache(async () => storage), () => offline);
      let n = 0;
      const bloc = new ChatBloc(repo, new FakeAudioRecorder(), Date.now, () => `r${++n}`, outbox);
      return { repo, outbox, bloc, storage };
    }

    it('a text written with no thread loaded waits, then goes once the thread is found', async () => {
      const { repo, bloc } = withOutbox();
      repo.thread = new NetworkFailure();
      bloc.add(new ChatStarted('c1'));
      await flush();
      expect(bloc.state.status).toBe(ChatStatus.error);
      bloc.add(new ChatMessageSent('أين طلبي؟'));
      await flush();
      // The text is not lost when there is no thread: it waits, marked as failed, until something
      // sets it going again.
      expect(bloc.state.pending).toEqual([
        expect.objectContaining({ ref: 'r1', text: 'أين طلبي؟', failed: true }),
      ]);

      repo.thread = 't1';
      // No retry is added here: starting the chat again is enough to send what was waiting.
      bloc.add(new ChatStarted('c1'));
      await flush();
      expect(repo.calls.filter((c) => c.startsWith('send'))).toEqual(['send أين طلبي؟ t1']);
      expect(bloc.state.pending).toEqual([]);
      expect(bloc.state.messages.map((m) => m.body)).toEqual(['أين طلبي؟']);
    });

    it('the kept conversation shows at once while the backend is still being asked', async () => {
      const { repo, bloc } = withOutbox();
      const kept = [message({ id: 'k1', body: 'قديمة' })];
      repo.cached = { threadId: 't1', messages: kept };
      repo.thread = () => new Promise(() => {}); // the backend never answers
      repo.messages = () => new Promise(() => {});
      bloc.add(new ChatStarted('c1'));
      await flush();
      // Neither look-up ever resolves, so this state can only come from the kept copy. A bloc that
      // waited for the backend first would show no messages here.
      expect(bloc.state).toMatchObject({ status: ChatStatus.loaded, threadId: 't1' });
      expect(bloc.state.messages.map((m) => m.id)).toEqual(['k1']);
      // and a text written meanwhile is kept and tried, not dropped
      bloc.add(new ChatMessageSent('وصلت'));
      await flush();
      // The t1 in this call comes from the kept conversation, since the thread look-up is still
      // hanging.
      expect(repo.calls).toContain('send وصلت t1');
    });

    it('a text kept before a restart is shown as not sent and goes once', async () => {
      const storage = memoryCacheStorage();
      // The first environment only writes the entry to the store. The sends counted below all
      // belong to the second one's repository.
      await withOutbox(storage).outbox.add(TEXT_WAITING);
      const { repo, bloc } = withOutbox(storage); // a new process over the same device store
      const shown: boolean[] = [];
      bloc.subscribe((st) => {
        const p = st.pending.find((x) => x.ref === 'r-old');
        if (p) shown.push(p.failed);
      });
      bloc.add(new ChatStarted('c1'));
      await flush();
      // The first state that shows the old text must already mark it as not sent. Later states are
      // left unchecked, since the mark may change while the text is on its way.
      expect(shown[0]).toBe(true);
      expect(repo.refs).toEqual(['r-old']);
      expect(bloc.state.pending).toEqual([]);
      expect(bloc.state.messages.map((m) => m.body)).toEqual([TEXT_WAITING.text]);
      // The emptied outbox is written back as an empty list. An entry left in the store would be
      // loaded and sent again by the next run of the app.
      expect(storage.items.get('sirbal_cache:chat_outbox')).toBe('[]');
    });

    it("the app's own flush (no screen sending) reaches an open chat once", async () => {
      const { repo, outbox, bloc } = withOutbox();
      bloc.add(new ChatStarted('c1'));
      await flush();
      await outbox.add({ ...TEXT_WAITING, threadId: 't1' });
      // The second flush gets the promise of the first while that is running, so the list is
      // walked once. The test adds no live list, so the text has to reach the open chat through
      // the outbox's own delivery.
      await Promise.all([outbox.flush(), outbox.flush()]);
      await flush();
      expect(repo.refs).toEqual(['r-old']);
      expect(bloc.state.messages.map((m) => m.body)).toEqual([TEXT_WAITING.text]);
    });

    it('offline, nothing is asked of the backend: the message waits as not sent', async () => {
      const { repo, bloc } = withOutbox(memoryCacheStorage(), true);
      // The kept copy already gives a thread, so the missing send is due to being offline and not
      // to an unknown thread.
      repo.cached = { threadId: 't1', messages: [] };
      bloc.add(new ChatStarted('c1'));
      await flush();
      bloc.add(new ChatMessageSent('بدون شبكة'));
      await flush();
      expect(repo.calls.filter((c) => c.startsWith('send'))).toEqual([]);
      expect(bloc.state.pending).toEqual([expect.objectContaining({ failed: true })]);
    });

    it('a voice message recorded offline waits with its recording and goes with the same ref', async () => {
      const { repo, bloc } = withOutbox();
      bloc.add(new ChatStarted('c1'));
      await flush();
      bloc.add(new ChatVoiceRecordStart());
      await flush();
      // The outbox itself counts as online here: the upload is tried and answered with a network
      // failure. That is why two audio calls are expected below and not one.
      repo.audioSent = new NetworkFailure();
      bloc.add(new ChatVoiceMessageSend('c1'));
      await flush();
      expect(bloc.state.pending).toEqual([
        expect.objectContaining({ ref: 'r1', kind: 'audio', failed: true }),
      ]);
      repo.audioSent = null;
      bloc.add(new ChatPendingRetried('r1'));
      await flush();
      expect(repo.calls.filter((c) => c.startsWith('audio'))).toEqual([
        'audio c1 /tmp/app/finished.m4a t1',
        'audio c1 /tmp/app/finished.m4a t1',
      ]);
      // The data source names the uploaded object and the message row by this ref. With a fresh
      // ref, a retry after a lost answer would store the recording a second time.
      expect(repo.refs).toEqual(['r1', 'r1']);
      expect(bloc.state.pending).toEqual([]);
      expect(bloc.state.messages).toHaveLength(1);
    });
  });

  describe('recording', () => {
    it.each([
      ['its module cannot load', 'permission'],
      ['the device refuses to open it', 'start'],
    ])('a microphone that fails because %s is told, and nothing records', async (_n, where) => {
      const { recorder, bloc } = await started();
      // The microphone can fail at two points, when permission is asked and when it is opened, and
      // both have to end in the same message with nothing recording.
      if (where === 'permission')
        recorder.requestPermission = () => Promise.reject(new Error('Loading module failed'));
      else recorder.start = () => Promise.reject(new Error('NotReadableError'));
      bloc.add(new ChatVoiceRecordStart());
      await flush();
      expect(bloc.state).toMatchObject({
        micUnavailable: 1,
        micMessage: MIC_UNAVAILABLE_MESSAGE,
        isRecording: false,
      });
    });

    it.each([
      ['refused', 'denied', false, MIC_DENIED_MESSAGE, 0],
      ['refused for good, with a settings page', 'deniedForever', false, '', 1],
      ['refused for good, without a settings page', 'deniedForever', true, MIC_SETTINGS_MESSAGE, 0],
    ] as const)(
      'a microphone %s says why and records nothing',
      async (_n, permission, noSettings, message, opened) => {
        const { recorder, bloc } = await started();
        recorder.permission = permission;
        // Without a settings page to open, the bloc has to fall back to a message. The replaced
        // method no longer counts its calls, so settingsOpened stays 0 in that row.
        if (noSettings) recorder.openAppSettings = () => Promise.reject(new Error('unsupported'));
        bloc.add(new ChatVoiceRecordStart());
        await flush();
        // The message and the count go together: when the settings page does open, the message
        // stays empty and the count stays 0.
        expect(bloc.state).toMatchObject({
          micUnavailable: message ? 1 : 0,
          micMessage: message,
          isRecording: false,
        });
        expect(recorder.settingsOpened).toBe(opened);
        expect(recorder.started).toEqual([]);
      },
    );

    it('starts with the voice settings, a timed file name and a 100 ms level feed', async () => {
      const { recorder, bloc } = await recording();
      expect(recorder.started).toEqual([
        { config: VOICE_CONFIG, path: '/tmp/app/recording_1700000000123.m4a' },
      ]);
      expect(recorder.levelIntervals).toEqual([100]);
      expect(bloc.state).toMatchObject({
        recordingPath: '/tmp/app/recording_1700000000123.m4a',
        recordingSeconds: 0,
        amplitudeHistory: [],
      });
    });

    it('permission refused for good: the settings page opens and the state stays as it was', async () => {
      const { recorder, bloc } = await started();
      recorder.permission = 'deniedForever';
      const before = bloc.state;
      bloc.add(new ChatVoiceRecordStart());
      await flush();
      // The same state object as before: opening the settings page is the whole answer, so nothing
      // is emitted.
      expect(bloc.state).toBe(before);
      expect(recorder.settingsOpened).toBe(1);
      expect(recorder.started).toEqual([]);
    });

    // The range from -60 to 0 dB is mapped onto 0 to 1 as (dB + 60) / 60 and then clamped. So -30
    // gives 30 / 60 = 0.5, while -75 would give -0.25 and is held at 0, and 3 would give 1.05 and
    // is held at 1.
    it.each([
      [-75, 0],
      [-60, 0],
      [-30, 0.5],
      [0, 1],
      [3, 1],
    ])('a level of %d dB is stored as %d', async (db, v) => {
      const { recorder, bloc } = await recording();
      recorder.emitLevel(db);
      await flush();
      expect(bloc.state.amplitudeHistory).toEqual([v]);
    });

    it('keeps the last 40 levels', async () => {
      const { bloc } = await recording();
      // The 41 levels run from -60 to -20 dB and are stored as 0/60 up to 40/60. The oldest falls
      // out at the front, so the history starts at 1/60 and ends at 40/60.
      for (let i = 0; i < 41; i++) bloc.add(new ChatVoiceAmplitudeUpdated(-60 + i));
      await flush(20);
      expect(bloc.state.amplitudeHistory).toHaveLength(40);
      expect(bloc.state.amplitudeHistory[0]).toBeCloseTo(1 / 60);
      expect(bloc.state.amplitudeHistory[39]).toBeCloseTo(40 / 60);
    });

    it('the clock ticks every second for 75 s; cancel resets it and stops ticks and levels', async () => {
      // The timers are faked before recording starts, so that the bloc's clock is created on them
      // and advances only when the test says so.
      jest.useFakeTimers();
      const { recorder, bloc } = await recording();
      // Time moves one second per step with a drain after each, so every tick is handled before
      // the next one fires.
      for (let i = 0; i < 75; i++) {
        jest.advanceTimersByTime(1000);
        await flush(3);
      }
      // 75 and not 15: the state holds the total seconds and does not wrap at a minute.
      expect(bloc.state.recordingSeconds).toBe(75);
      bloc.add(new ChatVoiceRecordCancel());
      await flush();
      expect(recorder.cancels).toBe(1);
      expect(bloc.state).toMatchObject({
        isRecording: false,
        recordingSeconds: 0,
        recordingPath: '',
        amplitudeHistory: [],
      });
      expect(recorder.listeningToLevels).toBe(false);
      jest.advanceTimersByTime(5000);
      await flush();
      expect(bloc.state.recordingSeconds).toBe(0);
      // A count that stays at 0 could also mean that late ticks are merely ignored, so this checks
      // that the timer itself is gone.
      expect(jest.getTimerCount()).toBe(0);
    });

    it('a failing recorder cancel still returns to idle', async () => {
      const { recorder, bloc } = await recording();
      // The recorder's error must not hold up the reset, or the chat would be stuck in recording
      // with cancel no longer helping.
      recorder.cancelError = new Error('not recording');
      bloc.add(new ChatVoiceRecordCancel());
      await flush();
      expect(bloc.state.isRecording).toBe(false);
    });

    it('send stops the recorder, uploads the returned file and appends the message', async () => {
      const { repo, recorder, bloc } = await recording();
      // The subscription begins once recording is on, so exactly two states are expected:
      // recording ends and sending starts in one step, then sending ends. Splitting the first step
      // would add a state.
      const flags: [boolean, boolean][] = [];
      bloc.subscribe((s) => flags.push([s.isRecording, s.sendingAudio]));
      bloc.add(new ChatVoiceMessageSend('c1'));
      await flush();
      expect(recorder.stops).toBe(1);
      // The path is the one the recorder returned when it stopped, not the timed name it was
      // started with.
      expect(repo.calls).toContain('audio c1 /tmp/app/finished.m4a t1');
      expect(flags).toEqual([
        [false, true],
        [false, false],
      ]);
      expect(bloc.state.messages.at(-1)?.audioUrl).toBe('https://x/a.m4a');
      expect(recorder.listeningToLevels).toBe(false);
    });

    it('a failed upload sets the error and returns to idle', async () => {
      const { repo, bloc } = await recording();
      repo.audioSent = new ServerFailure('تعذر الرفع');
      bloc.add(new ChatVoiceMessageSend('c1'));
      await flush();
      expect(bloc.state).toMatchObject({
        isRecording: false,
        sendingAudio: false,
        errorMessage: 'تعذر الرفع',
        status: ChatStatus.loaded,
      });
    });

    it('a recorder that returns no file leaves recording on with the clock stopped; cancel recovers', async () => {
      jest.useFakeTimers();
      const { repo, recorder, bloc } = await recording();
      recorder.stopResult = null;
      bloc.add(new ChatVoiceMessageSend('c1'));
      await flush();
      jest.advanceTimersByTime(3000);
      await flush();
      // Three seconds have passed and the count is still 0, so the clock did stop. Recording stays
      // on, which leaves the cancel below something to end.
      expect(bloc.state).toMatchObject({ isRecording: true, recordingSeconds: 0 });
      expect(repo.calls.some((c) => c.startsWith('audio'))).toBe(false);
      bloc.add(new ChatVoiceRecordCancel());
      await flush();
      expect(bloc.state.isRecording).toBe(false);
    });

    it('send is ignored while not recording', async () => {
      const { recorder, bloc } = await started();
      bloc.add(new ChatVoiceMessageSend('c1'));
      await flush();
      expect(recorder.stops).toBe(0);
    });

    it('a screen closed while the microphone opens releases it once it is open', async () => {
      const { repo, recorder } = setUp();
      let opened: () => void = () => {};
      const events: string[] = [];
      // Opening now waits until the test calls opened(), so the bloc can be closed in the middle
      // of it.
      recorder.start = (config, path) => {
        recorder.started.push({ config, path });
        return new Promise<void>((resolve) => {
          opened = () => {
            events.push('open');
            resolve();
          };
        });
      };
      recorder.dispose = async () => {
        events.push('released');
      };
      const bloc = new ChatBloc(repo, recorder, () => 1);
      bloc.add(new ChatStarted('c1'));
      await flush();
      bloc.add(new ChatVoiceRecordStart());
      await flush();
      // Closing has to finish although the microphone is still opening. If it waited for that, the
      // test would hang here, because opened() is called only afterwards.
      await bloc.close();
      opened();
      await flush();
      // The release at closing comes too early to help, since nothing is open yet. Once the
      // microphone does open, a second release has to follow, or it would stay on with no screen
      // left to stop it.
      expect(events).toEqual(['released', 'open', 'released']);
      expect(recorder.listeningToLevels).toBe(false);
    });

    it('close releases the live list, the clock and the recorder', async () => {
      jest.useFakeTimers();
      const { repo, recorder, bloc } = await recording();
      await bloc.close();
      // The live list, the level feed and the timer are checked one by one: each is a separate
      // source that could go on feeding a closed bloc.
      expect(repo.live.hasListeners).toBe(false);
      expect(recorder.listeningToLevels).toBe(false);
      expect(recorder.disposed).toBe(true);
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
