/*
 * Drives the chat cubit against a repository that leaves a question open until the test settles
 * it, so the state can be checked both during the wait and after it. A call to send runs as far as
 * the repository before it returns, which is why the loading state can be read without an await.
 * The tests keep the promise from send, settle the question through the fake, then await that
 * promise before looking at the outcome.
 */
import { recordStates } from '../../../../../test/support/wait';
import { AiMessage, AiRole } from '../../domain/entities/ai_message';
import { FakeAiAssistantRepository } from '../../testing/fake_ai_assistant_repository';
import { AI_CONNECTION_ERROR, AiChatCubit } from './ai_chat_cubit';
import type { AiChatState } from './ai_chat_state';

/**
 * Resolves on a later turn of the event loop, after the promise callbacks already queued have run.
 */
const flush = () => new Promise((r) => setImmediate(r));

function setUp() {
  const source = new FakeAiAssistantRepository();
  const cubit = new AiChatCubit(source);
  const states = recordStates<AiChatState>(cubit);
  return { source, cubit, states };
}

/**
 * Role and text in one string, so an assertion pins the speaker and the order as well.
 */
const texts = (s: AiChatState) => s.messages.map((m) => `${m.role}:${m.content}`);

describe('AiChatCubit', () => {
  it('a question waits, then its reply is appended', async () => {
    const { source, cubit, states } = setUp();
    const sent = cubit.send('  كم تكلفة التوصيل؟ ');
    expect(cubit.state.isLoading).toBe(true);
    expect(texts(cubit.state)).toEqual(['user:كم تكلفة التوصيل؟']);
    expect(source.calls).toEqual([
      { message: 'كم تكلفة التوصيل؟', history: [{ role: 'user', content: 'كم تكلفة التوصيل؟' }] },
    ]);
    source.answer('بين 5 و 10 شيكل');
    await sent;
    expect(cubit.state.isLoading).toBe(false);
    expect(texts(cubit.state)).toEqual(['user:كم تكلفة التوصيل؟', 'assistant:بين 5 و 10 شيكل']);
    // One state for the question and one for its reply; the recorder leaves out the starting
    // state.
    expect(states).toHaveLength(2);
  });

  it('the second question carries the first, its reply and itself as "model"/"user" history', async () => {
    const { source, cubit } = setUp();
    const first = cubit.send('مرحبا');
    source.answer('أهلاً بك');
    await first;
    const second = cubit.send('كيف أتابع طلبي؟');
    expect(source.calls[1]).toEqual({
      message: 'كيف أتابع طلبي؟',
      history: [
        { role: 'user', content: 'مرحبا' },
        { role: 'model', content: 'أهلاً بك' },
        { role: 'user', content: 'كيف أتابع طلبي؟' },
      ],
    });
    source.answer('من الصفحة الرئيسية');
    await second;
  });

  it.each(['', '   ', '\n\t'])('a question of only spaces (%j) sends nothing', async (text) => {
    const { source, cubit, states } = setUp();
    await cubit.send(text);
    expect(source.calls).toEqual([]);
    expect(states).toEqual([]);
  });

  it('while a reply is pending another question is ignored', async () => {
    const { source, cubit } = setUp();
    const first = cubit.send('أول');
    // This await ends at once because a refused question never reaches the fake. An accepted one
    // would hang here, with nothing to answer it.
    await cubit.send('ثاني');
    expect(source.calls).toHaveLength(1);
    expect(texts(cubit.state)).toEqual(['user:أول']);
    source.answer('رد');
    await first;
  });

  it('a failed call keeps the question unanswered with the error, and the next question clears it', async () => {
    const { source, cubit } = setUp();
    const first = cubit.send('سؤال');
    source.fail();
    await first;
    expect(cubit.state.isLoading).toBe(false);
    expect(cubit.state.error).toBe(AI_CONNECTION_ERROR);
    expect(texts(cubit.state)).toEqual(['user:سؤال']);

    const again = cubit.send('سؤال');
    expect(cubit.state.error).toBeNull();
    // The failed question stays in the history, so the two entries are that question and its
    // repetition, with no reply between them.
    expect(source.calls[1]?.history).toHaveLength(2);
    source.answer('جواب');
    await again;
    expect(texts(cubit.state)).toEqual(['user:سؤال', 'user:سؤال', 'assistant:جواب']);
  });

  it('a reply arriving after the screen closed changes nothing', async () => {
    const { source, cubit } = setUp();
    const sent = cubit.send('سؤال');
    // Closing comes before the answer, so the reply meets a closed cubit and the question stays
    // alone in the list.
    await cubit.close();
    source.answer('متأخر');
    await sent;
    await flush();
    expect(cubit.state.messages).toEqual([new AiMessage(AiRole.user, 'سؤال')]);
  });
});
