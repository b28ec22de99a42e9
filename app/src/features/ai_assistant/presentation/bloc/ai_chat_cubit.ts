/*
 * Turns a typed question into two state changes: the first shows it as waiting, the second brings
 * the reply or an error. The loading flag set by the first is also the lock that turns away
 * further questions until the second.
 */
import { Cubit } from '@/core/bloc/bloc_base';

import { AiMessage, AiRole } from '../../domain/entities/ai_message';
import type { AiAssistantRepository } from '../../domain/repositories/ai_assistant_repository';
import { AiChatState } from './ai_chat_state';

export const AI_CONNECTION_ERROR = 'حدث خطأ في الاتصال. تحقق من الإنترنت وأعد المحاولة.';

/** One conversation with the assistant, held in memory while its screen is open. */
export class AiChatCubit extends Cubit<AiChatState> {
  constructor(private readonly repository: AiAssistantRepository) {
    super(new AiChatState());
  }

  async send(text: string): Promise<void> {
    const question = text.trim();
    // One question at a time.
    if (!question || this.state.isLoading) return;
    // Kept for the reply below, which is appended to this same list.
    const asked = [...this.state.messages, new AiMessage(AiRole.user, question)];
    this.emit(this.state.copyWith({ isLoading: true, messages: asked, clearError: true }));
    // Read after the emit, so the history already ends with the new question, which is also passed
    // separately.
    const history = this.state.messages.map((m) => m.toHistory());
    const answer = await this.repository.ask(history, question);
    // A failure leaves the messages out of the copy, so the question stays on screen without a
    // reply.
    this.emit(
      answer.fold(
        () => this.state.copyWith({ isLoading: false, error: AI_CONNECTION_ERROR }),
        (reply) =>
          this.state.copyWith({
            isLoading: false,
            messages: [...asked, new AiMessage(AiRole.assistant, reply)],
          }),
      ),
    );
  }
}
