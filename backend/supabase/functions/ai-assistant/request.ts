// The shape and size limits of a question.
import { err, ok, type Result } from '../_shared/result.ts';

export const limits = {
  bodyBytes: 64 * 1024,
  messageChars: 1000,
  historyEntries: 100,
  entryChars: 4000,
  // Only the recent part of a conversation is given to a model.
  modelHistory: 20,
  // Questions per caller and window: a signed-in customer by their id, anyone
  // else by their address (which many people may share, hence more).
  customerCalls: 30,
  addressCalls: 120,
  windowSeconds: 600,
} as const;

export interface HistoryEntry {
  role: 'user' | 'assistant';
  content: string;
}

export interface Question {
  message: string;
  history: HistoryEntry[];
}

export type RequestError = { status: 400 | 413; error: string };

const malformed: RequestError = { status: 400, error: 'طلب غير صالح' };
const tooLong: RequestError = { status: 413, error: 'الرسالة طويلة جداً' };

export function parseQuestion(body: Record<string, unknown>): Result<Question, RequestError> {
  const { message, history } = body;
  if (typeof message !== 'string' || message.trim() === '') return err(malformed);
  if (message.length > limits.messageChars) return err(tooLong);
  if (history !== undefined && history !== null && !Array.isArray(history)) return err(malformed);
  // A long conversation keeps working: only its recent part is read; the body
  // size limit bounds the rest.
  const entries: unknown[] = (Array.isArray(history) ? history : []).slice(-limits.historyEntries);
  const parsed: HistoryEntry[] = [];
  for (const entry of entries) {
    if (entry === null || typeof entry !== 'object') return err(malformed);
    const { role, content } = entry as Record<string, unknown>;
    if (typeof content !== 'string') return err(malformed);
    if (content.length > limits.entryChars) return err(tooLong);
    if (role === 'user') parsed.push({ role: 'user', content });
    else if (role === 'model' || role === 'assistant') parsed.push({ role: 'assistant', content });
    else return err(malformed);
  }
  return ok({ message: message.trim(), history: parsed });
}
