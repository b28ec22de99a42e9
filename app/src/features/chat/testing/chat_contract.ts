/*
 * States what a chat repository must do, as a list of named checks that can be run against
 * different implementations. The checks touch the repository just through the subject they are
 * given, and most begin by asking for the customer's thread and go on with its id.
 */
import type { Behaviour } from '../../../../test/support/contract';
import { valueOf } from '../../../../test/support/contract';
import { MessageSender, MessageType } from '../domain/entities/chat_message';
import type { ChatRepository } from '../domain/repositories/chat_repository';

/**
 * What a runner supplies for a check. The customer must have no messages yet, since one check
 * expects an empty thread at the start; a subject shared between checks would break it.
 */
export interface ChatSubject {
  repo: ChatRepository;
  customerId: string;
  /** A recording on this machine, for the voice message. */
  recording: string;
}

export const chatBehaviour: readonly Behaviour<ChatSubject>[] = [
  {
    name: 'the customer has one thread: every ask answers the same one',
    check: async (s) => {
      const first = valueOf(await s.repo.getOrCreateThread(s.customerId));
      expect(first).not.toBe('');
      // The second ask must find the thread the first one made, not open another.
      expect(valueOf(await s.repo.getOrCreateThread(s.customerId))).toBe(first);
    },
  },
  {
    name: "a sent text comes back as the customer's unread text in that thread",
    check: async (s) => {
      const thread = valueOf(await s.repo.getOrCreateThread(s.customerId));
      const sent = valueOf(await s.repo.sendMessage('مرحبا، وين الطلب؟', thread));
      // readAt null is what makes the text unread.
      expect(sent).toMatchObject({
        threadId: thread,
        sender: MessageSender.customer,
        type: MessageType.text,
        body: 'مرحبا، وين الطلب؟',
        audioUrl: null,
        readAt: null,
      });
      expect(sent.id).not.toBe('');
    },
  },
  {
    name: "sent messages are the thread's messages, oldest first",
    check: async (s) => {
      const thread = valueOf(await s.repo.getOrCreateThread(s.customerId));
      expect(valueOf(await s.repo.getMessages(thread))).toEqual([]);
      const a = valueOf(await s.repo.sendMessage('أولى', thread));
      // Gives the two messages distinct creation times, so that ordering by time has one right
      // answer.
      await new Promise((r) => setTimeout(r, 15));
      const b = valueOf(await s.repo.sendMessage('ثانية', thread));
      const read = valueOf(await s.repo.getMessages(thread));
      // Compares with the ids the sends returned, which also proves that reading gives back the
      // same messages and not copies under new ids.
      expect(read.map((m) => m.id)).toEqual([a.id, b.id]);
      expect(read.map((m) => m.body)).toEqual(['أولى', 'ثانية']);
    },
  },
  {
    name: 'a voice message comes back as an audio message with the address of its file',
    check: async (s) => {
      const thread = valueOf(await s.repo.getOrCreateThread(s.customerId));
      const sent = valueOf(await s.repo.sendAudioMessage(s.customerId, s.recording, thread));
      expect(sent).toMatchObject({
        threadId: thread,
        sender: MessageSender.customer,
        type: MessageType.audio,
      });
      // The recording is a local file, but the address must be a web one ending in .m4a.
      expect(sent.audioUrl).toMatch(/^https?:\/\/.+\.m4a$/);
    },
  },
  {
    name: 'marking the office messages read never fails, even for a thread that is not there',
    check: async (s) => {
      // A well-formed id that the check never created; the call must resolve with nothing rather
      // than reject.
      await expect(
        s.repo.markAdminMessagesRead('00000000-0000-4000-8000-000000000000'),
      ).resolves.toBeUndefined();
    },
  },
];
