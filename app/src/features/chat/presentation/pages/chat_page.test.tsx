/*
 * Renders the chat page with a real ChatBloc over a fake repository and a fake recorder, drives it
 * by presses and typed text, and checks the screen, the calls the repository recorded and the
 * notices shown. The two fakes are module variables replaced before each test, and the bloc
 * factory reads them only when the page asks for its bloc. A test therefore sets the answers for
 * the first load before it calls open(), and may change later answers between two presses. Presses
 * are wrapped in an async act so that the promises behind them can settle before the next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ltr } from '@/core/text/ltr';
import { sl } from '@/core/di/service_locator';
import { NetworkFailure, ServerFailure } from '@/core/error/failures';
import { RealtimeRevive } from '@/core/network/realtime_revive';
import { AudioPlayerFactory } from '@/core/platform/audio_player';
import { FakeAudioPlayerFactory } from '@/core/testing/platform/audio_player_fake';
import { FakeAudioRecorder } from '@/core/testing/platform/audio_recorder_fake';
import { MessageSender } from '@/features/chat/domain/entities/chat_message';

import { recordNotices, renderWithPaper } from '../../../../../test/support/render';
import { FakeChatRepository, message } from '../../testing/fake_chat_repository';
import { ChatBloc, MIC_UNAVAILABLE_MESSAGE } from '../bloc/chat_bloc';
import { ChatPage } from './chat_page';

// Stack.Screen draws nothing and the router is a stub, so the page can be rendered without a
// navigation tree around it.
jest.mock('expo-router', () => ({
  Stack: { Screen: () => null },
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));

let repo: FakeChatRepository;
let recorder: FakeAudioRecorder;

beforeEach(() => {
  repo = new FakeChatRepository();
  recorder = new FakeAudioRecorder();
  // The factory closes over the variables and not over their values, so each bloc gets the fakes
  // of the test that is running.
  sl.registerFactory(ChatBloc, () => new ChatBloc(repo, recorder));
  sl.registerSingleton(AudioPlayerFactory, new FakeAudioPlayerFactory());
});
// Pairs with the registrations in beforeEach, so every test registers its own fakes afresh.
afterEach(() => sl.reset());

/**
 * The empty async act lets the load started by the page's first ChatStarted settle. Without it the
 * first checks could still see the loading spinner.
 */
async function open() {
  renderWithPaper(<ChatPage />);
  await act(async () => {});
}

describe('ChatPage', () => {
  it('an empty conversation invites the customer to start', async () => {
    await open();
    expect(screen.getByText('تواصل مع المكتب')).toBeTruthy();
    expect(screen.getByText('متاح')).toBeTruthy();
    expect(screen.getByText('ابدأ محادثة مع المكتب')).toBeTruthy();
    expect(screen.getByText('يمكنك استفسار عن طلباتك\nأو أي شيء آخر')).toBeTruthy();
  });

  it('a failed first load with an empty conversation shows the error instead', async () => {
    // The same field takes a list or a failure; a failure makes the read of the messages fail.
    repo.messages = new ServerFailure('تعذر تحميل الرسائل');
    await open();
    expect(screen.getByTestId('chat-error')).toHaveTextContent('تعذر تحميل الرسائل');
    expect(screen.queryByText('ابدأ محادثة مع المكتب')).toBeNull();
  });

  it('one message from today has one divider labelled اليوم', async () => {
    repo.messages = [message({ id: 'a', body: 'مرحبا', createdAt: new Date() })];
    await open();
    const dividers = screen.getAllByTestId('chat-date-divider');
    expect(dividers).toHaveLength(1);
    expect(dividers[0]).toHaveTextContent('اليوم');
    expect(screen.getByText('مرحبا')).toBeTruthy();
  });

  it('messages of two office days get a divider each, office answers included', async () => {
    // Both messages fall on 5 March in UTC (month 2 is March, counted from 0). At the office 21:30
    // UTC is 23:30 on the 5th and 22:30 UTC is 00:30 on the 6th, so two dividers show that days
    // are split by office time and not by UTC.
    repo.messages = [
      // winter: the office is two hours ahead of UTC
      message({ id: 'a', body: 'قبل', createdAt: new Date(Date.UTC(2025, 2, 5, 21, 30)) }),
      message({
        id: 'b',
        body: 'بعد',
        sender: MessageSender.admin,
        createdAt: new Date(Date.UTC(2025, 2, 5, 22, 30)),
      }),
    ];
    await open();
    expect(screen.getAllByTestId('chat-date-divider')).toHaveLength(2);
    // The matcher compares the whole text, so the expected time has to go through ltr just as the
    // drawn one does.
    expect(within(screen.getByTestId('chat-message-a')).getByText(ltr('23:30'))).toBeTruthy();
    expect(within(screen.getByTestId('chat-message-b')).getByText(ltr('00:30'))).toBeTruthy();
  });

  it('sends the typed text and clears the field; spaces alone send nothing', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    // The page drops blank text before it adds any event, so no send call may be recorded at all.
    expect(repo.calls.filter((c) => c.startsWith('send'))).toEqual([]);

    fireEvent.changeText(screen.getByTestId('chat-input'), ' أين طلبي؟ ');
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    // The page hands the text on with its outer spaces, so the trimmed text in this call shows
    // that the trimming happens behind it.
    expect(repo.calls).toContain('send أين طلبي؟ t1');
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(screen.getByText('أين طلبي؟')).toBeTruthy();
  });

  it('while a text is being sent the send button is disabled but the microphone is not', async () => {
    // A promise that never settles holds the bloc in its sending state for the rest of the test.
    repo.sent = () => new Promise(() => {});
    await open();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'سلام');
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    expect(screen.getByTestId('chat-send')).toBeDisabled();
    expect(screen.getByTestId('chat-mic')).not.toBeDisabled();
  });

  it('the microphone opens the recording bar; cancelling returns to the text bar', async () => {
    // The fake clock must be in place before the microphone is pressed, because the recording's
    // timer has to be created on it for advanceTimersByTime to move it.
    jest.useFakeTimers();
    try {
      await open();
      await act(async () => fireEvent.press(screen.getByTestId('chat-mic')));
      expect(screen.queryByTestId('chat-input')).toBeNull();
      expect(screen.getByTestId('chat-recording-clock')).toHaveTextContent('0:00');
      // One second for each act, so that the state change of one tick is handled before the next
      // tick comes.
      for (let i = 0; i < 3; i++) {
        await act(async () => {
          jest.advanceTimersByTime(1000);
        });
      }
      expect(screen.getByTestId('chat-recording-clock')).toHaveTextContent('0:03');
      await act(async () => fireEvent.press(screen.getByTestId('chat-voice-cancel')));
      expect(screen.getByTestId('chat-input')).toBeTruthy();
      expect(recorder.cancels).toBe(1);
    } finally {
      // Restored even when a check fails; a later test waits on a real setTimeout and would hang
      // on the fake clock.
      jest.useRealTimers();
    }
  });

  it.each([
    ['text', 'chat-send'],
    ['voice', 'chat-voice-send'],
  ])('a failed %s send is reported in a red notice', async (kind, button) => {
    // Both answers fail, although each row of the table uses only one of them.
    repo.sent = new ServerFailure('تعذر الإرسال');
    repo.audioSent = new ServerFailure('تعذر الإرسال');
    const notices = recordNotices();
    await open();
    // The text row needs something in the field, and the voice row needs a running recording,
    // since its send button exists only in the recording bar.
    if (kind === 'text') fireEvent.changeText(screen.getByTestId('chat-input'), 'سلام');
    else await act(async () => fireEvent.press(screen.getByTestId('chat-mic')));
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    // The whole array is compared, so a second notice for the same failure would fail the test
    // too.
    expect(notices).toEqual([expect.objectContaining({ kind: 'error', message: 'تعذر الإرسال' })]);
    // a text and a recording alike stay in the list, not sent, with their retry
    expect(screen.getByText('لم تُرسل بعد')).toBeTruthy();
    expect(screen.getByText(kind === 'text' ? 'سلام' : '🎤 رسالة صوتية')).toBeTruthy();
  });

  it('a text sent offline stays as not sent and goes by itself, once, when the network is back', async () => {
    repo.sent = new NetworkFailure();
    const notices = recordNotices();
    await open();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'وينكم؟');
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    expect(screen.getByText('وينكم؟')).toBeTruthy();
    expect(screen.getByText('لم تُرسل بعد')).toBeTruthy();
    // the message says it waits; no red notice on top of it
    expect(notices).toEqual([]);
    // Counted here and not assumed, so the later check is about exactly one further send, whatever
    // was tried while offline.
    const tries = repo.calls.filter((c) => c.startsWith('send')).length;

    repo.sent = null;
    // Two notices in a row stand for a network that reports its return twice; each one adds a
    // ChatStarted, yet the waiting text may go out only once.
    await act(async () => {
      RealtimeRevive.instance.notify();
      RealtimeRevive.instance.notify();
      // A timeout of 0 runs after the promise callbacks already queued, which gives the reload and
      // the resend time to finish inside act.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(repo.calls.filter((c) => c.startsWith('send')).length).toBe(tries + 1);
    expect(screen.queryByText('لم تُرسل بعد')).toBeNull();
    // One match means that the confirmed message took the place of the waiting one and is not
    // drawn beside it.
    expect(screen.getAllByText('وينكم؟')).toHaveLength(1);
  });

  it('after a refusal, a send that cannot reach the backend does not tell the refusal again', async () => {
    repo.sent = new ServerFailure('الرسالة طويلة جداً');
    const notices = recordNotices();
    await open();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'أولى');
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    // The second failure is of the kind that only waits. The page tells a refusal when sendRefused
    // rises, so an old error message still held in the state must not be shown a second time.
    repo.sent = new NetworkFailure();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'ثانية');
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    expect(notices.map((n) => n.message)).toEqual(['الرسالة طويلة جداً']);
    expect(screen.getAllByText('لم تُرسل بعد')).toHaveLength(2);
  });

  it('a microphone whose module cannot load says why, and the text bar stays', async () => {
    // Replaces the method on this recorder alone; the next test gets a new one. The rejection
    // differs from a denied permission, which is an ordinary answer.
    recorder.requestPermission = () => Promise.reject(new Error('Loading module failed'));
    const notices = recordNotices();
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('chat-mic')));
    expect(notices).toEqual([
      expect.objectContaining({ kind: 'error', message: MIC_UNAVAILABLE_MESSAGE }),
    ]);
    expect(screen.getByTestId('chat-input')).toBeTruthy();
  });

  it('opened offline with nothing kept, a text still waits as not sent in place of the error', async () => {
    // Here reading the thread itself fails, so the text is typed before any conversation has been
    // opened.
    repo.thread = new NetworkFailure();
    await open();
    expect(screen.getByTestId('chat-error')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'أين السائق؟');
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    expect(screen.getByText('أين السائق؟')).toBeTruthy();
    expect(screen.getByText('لم تُرسل بعد')).toBeTruthy();
    // A waiting text outranks the failed load, so the error gives way to the list as soon as one
    // is pending.
    expect(screen.queryByTestId('chat-error')).toBeNull();
  });

  it('a denied microphone leaves the text bar in place', async () => {
    recorder.permission = 'denied';
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('chat-mic')));
    expect(screen.getByTestId('chat-input')).toBeTruthy();
  });

  it('sending a recording uploads it as the signed-out customer with the empty id', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('chat-mic')));
    await act(async () => fireEvent.press(screen.getByTestId('chat-voice-send')));
    // The two spaces after "audio" enclose the empty customer id. The path is the one the fake
    // recorder gives for a finished recording.
    expect(repo.calls).toContain('audio  /tmp/app/finished.m4a t1');
    expect(screen.getByTestId('chat-input')).toBeTruthy();
    // The sent recording must appear once as a playable message, with no waiting copy left that
    // could be played as well.
    expect(screen.getAllByTestId('chat-audio-toggle')).toHaveLength(1);
  });
});
