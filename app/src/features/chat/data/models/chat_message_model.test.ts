/*
 * Pins down how a raw chat row becomes a message: which odd values fall back to a default and
 * which make the whole row throw. The cases spread one shared valid row and override single
 * columns, so a failing case points at the column it changed.
 */
import { MessageSender, MessageType } from '../../domain/entities/chat_message';
import { ChatMessageModel } from './chat_message_model';

/**
 * Leaves out client_ref, so a successful read of this row also covers a backend answer without
 * that column.
 */
const row = {
  id: 'm1',
  thread_id: 't1',
  sender: 'customer',
  body: 'مرحبا',
  message_type: 'text',
  audio_url: null,
  read_at: null,
  created_at: '2025-03-05T09:05:00.000Z',
};

describe('ChatMessageModel', () => {
  it('reads a full row', () => {
    const m = ChatMessageModel.fromJson({
      ...row,
      message_type: 'audio',
      audio_url: 'https://x/a.m4a',
      read_at: '2025-03-05T10:00:00+00',
    });
    expect(m).toMatchObject({
      id: 'm1',
      threadId: 't1',
      sender: MessageSender.customer,
      type: MessageType.audio,
      audioUrl: 'https://x/a.m4a',
    });
    // The short offset +00 has to be understood as UTC: 10:00:00+00 must come out as
    // 10:00:00.000Z.
    expect(m.readAt?.toISOString()).toBe('2025-03-05T10:00:00.000Z');
    expect(m.createdAt.toISOString()).toBe('2025-03-05T09:05:00.000Z');
  });

  it.each([
    ['missing sender', { sender: undefined }, { sender: MessageSender.admin }],
    ['other sender', { sender: 'office' }, { sender: MessageSender.admin }],
    ['missing type', { message_type: undefined }, { type: MessageType.text }],
    ['other type', { message_type: 'image' }, { type: MessageType.text }],
    ['null body', { body: null }, { body: '' }],
  ])('%s', (_n, change, expected) => {
    expect(ChatMessageModel.fromJson({ ...row, ...change })).toMatchObject(expected);
  });

  it.each([
    ['no id', { id: undefined }],
    ['a numeric thread id', { thread_id: 7 }],
    ['an unreadable created_at', { created_at: 'yesterday' }],
    ['an unreadable read_at', { read_at: 'soon' }],
  ])('%s makes the row unreadable', (_n, change) => {
    expect(() => ChatMessageModel.fromJson({ ...row, ...change })).toThrow(TypeError);
  });

  it('compares by value', () => {
    // Two separate instances are built, so identity alone could not make this true.
    expect(ChatMessageModel.fromJson(row).equals(ChatMessageModel.fromJson({ ...row }))).toBe(true);
    expect(
      ChatMessageModel.fromJson(row).equals(ChatMessageModel.fromJson({ ...row, body: 'x' })),
    ).toBe(false);
  });
});
