/*
 * Renders the whole chat page with a real cubit over a fake repository, so a press or a typed text
 * travels through the widgets, the cubit and back to the screen. The fake holds the reply, which
 * lets a test look at the waiting screen first. Answers and failures are given inside act, so the
 * promise callbacks and the redraw they cause are done before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { sl } from '@/core/di/service_locator';
import { AppTheme } from '@/core/theme/app_theme';

import { FakeAiAssistantRepository } from '../../testing/fake_ai_assistant_repository';
import { AI_CONNECTION_ERROR, AiChatCubit } from '../bloc/ai_chat_cubit';
import { AiChatPage } from './ai_chat_page';

// The page is rendered without a navigator here, so the router hook is replaced by a stub.
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));

let source: FakeAiAssistantRepository;

beforeEach(() => {
  source = new FakeAiAssistantRepository();
  // The locator is shared by the whole process; without the reset a registration from the previous
  // test would still be there.
  sl.reset();
  // The factory closes over the variable, and beforeEach has already given it this test's fake.
  sl.registerFactory(AiChatCubit, () => new AiChatCubit(source));
});

// Let the screen's pending frame callbacks and its closing run before the next test.
afterEach(async () => {
  await act(() => new Promise((r) => setTimeout(r, 50)));
});

const open = () =>
  render(
    <PaperProvider theme={AppTheme.light}>
      <AiChatPage />
    </PaperProvider>,
  );

async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('ai-input'), text);
}

describe('AiChatPage', () => {
  it('a suggestion chip asks its question; the chips go as soon as it is in the conversation', async () => {
    open();
    expect(screen.getByText('مساعد سربال الذكي')).toBeTruthy();
    fireEvent.press(screen.getByText('كم تكلفة التوصيل؟'));
    expect(source.calls.map((c) => c.message)).toEqual(['كم تكلفة التوصيل؟']);
    expect(screen.queryByTestId('ai-welcome')).toBeNull();
    expect(screen.getByTestId('ai-typing')).toBeTruthy();
    await act(async () => source.answer('من 5 إلى 10 ₪'));
    // The pattern fixes just the start of the text, because an assistant bubble also contains the
    // ✨ of its avatar after the message.
    expect(screen.getByTestId('ai-message-1')).toHaveTextContent(/^من 5 إلى 10 ₪/);
    expect(screen.queryByTestId('ai-typing')).toBeNull();
  });

  it('the send button is inactive while waiting; the keyboard submit then clears the field but sends nothing', async () => {
    open();
    await type('مرحبا');
    fireEvent.press(screen.getByTestId('ai-send'));
    expect(screen.getByTestId('ai-input').props.value).toBe('');
    expect(screen.getByTestId('ai-send')).toBeDisabled();

    await type('سؤال ثان');
    // The keyboard submit doesn't pass through the disabled button. It reaches the page's send,
    // which clears the field, and the cubit then refuses the question because it is still loading.
    fireEvent(screen.getByTestId('ai-input'), 'submitEditing');
    expect(screen.getByTestId('ai-input').props.value).toBe('');
    expect(source.calls).toHaveLength(1);
    await act(async () => source.answer('أهلاً'));
    expect(screen.getByTestId('ai-send')).toBeEnabled();
  });

  it('a question of only spaces keeps the field and sends nothing', () => {
    open();
    fireEvent.changeText(screen.getByTestId('ai-input'), '   ');
    fireEvent.press(screen.getByTestId('ai-send'));
    expect(source.calls).toEqual([]);
    // The welcome hint is shown while there are no messages, so its presence proves that nothing
    // entered the conversation.
    expect(screen.getByTestId('ai-welcome')).toBeTruthy();
  });

  it('a connection error shows in the band until the next question', async () => {
    open();
    await type('سؤال');
    fireEvent.press(screen.getByTestId('ai-send'));
    await act(async () => source.fail());
    expect(screen.getByTestId('ai-error')).toHaveTextContent(AI_CONNECTION_ERROR);
    expect(screen.getByTestId('ai-message-0')).toHaveTextContent('سؤال');
    // A failure adds no bubble: index 0 is the question, and index 1 would be a reply.
    expect(screen.queryByTestId('ai-message-1')).toBeNull();

    await type('سؤال');
    fireEvent.press(screen.getByTestId('ai-send'));
    expect(screen.queryByTestId('ai-error')).toBeNull();
    await act(async () => source.answer('جواب'));
  });
});
