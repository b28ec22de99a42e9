// Answers customers' questions about the service: by a language model when
// one is configured, otherwise (and whenever the model fails) offline.
import type { ChatModel, HandlerFactory } from '../_shared/types.ts';
import { json, preflight, readJsonObject } from '../_shared/http.ts';
import { limits, parseQuestion, type Question } from './request.ts';
import { answerOffline } from './offline_answer.ts';
import { answers, systemPrompt, type CityFees } from './knowledge.ts';

const tag = '[ai-assistant] ';

/**
 * Rejects when the model call fails or its reply is blank; the handler's catch then turns either
 * case into an offline answer.
 */
async function askModel(model: ChatModel, question: Question, cities: CityFees[]): Promise<string> {
  // A history of 35 entries keeps its last 20. With the question possibly added below and the
  // system prompt in front, a model gets at most 22 messages.
  const recent = question.history.slice(-limits.modelHistory);
  const last = recent[recent.length - 1];
  // The app repeats the question as the last history entry; add it when missing.
  if (!last || last.role !== 'user' || last.content.trim() !== question.message) {
    recent.push({ role: 'user', content: question.message });
  }
  const reply = await model.complete([
    { role: 'system', content: systemPrompt(cities) },
    ...recent,
  ]);
  const text = reply.trim();
  // A reply of nothing but whitespace counts as a failure, so the customer gets the offline answer
  // instead of an empty message.
  if (!text) throw new Error('empty reply');
  return text;
}

const factory: HandlerFactory = (deps) => async (req) => {
  if (req.method === 'OPTIONS') return preflight();
  if (req.method !== 'POST') return json(405, { error: 'طريقة الطلب غير مدعومة' });

  const body = await readJsonObject(req, limits.bodyBytes);
  if (!body.ok) {
    return body.error === 'too_large'
      ? json(413, { error: 'الرسالة طويلة جداً' })
      : json(400, { error: 'طلب غير صالح' });
  }
  // An over-long question is answered, not refused: a refusal reads as a
  // broken connection in the app. The body size limit still bounds abuse.
  const { message } = body.value;
  // This has to run before parseQuestion, which would turn the same long message into a 413.
  if (typeof message === 'string' && message.trim().length > limits.messageChars) {
    return json(200, { reply: answers.tooLong });
  }
  const question = parseQuestion(body.value);
  if (!question.ok) return json(question.error.status, { error: question.error.error });

  // The auth lookup is skipped without an Authorization header. A header that yields no user
  // leaves null, and the call is then counted by address.
  const user = req.headers.get('authorization')
    ? (await deps.asCaller(req).auth.getUser()).data.user
    : null;
  // The prefixes keep customer ids and addresses apart in the shared bucket. Callers without the
  // forwarding header all count under address:unknown.
  const caller = user
    ? { key: `customer:${user.id}`, limit: limits.customerCalls }
    : {
        key: `address:${(req.headers.get('x-forwarded-for') ?? 'unknown').split(',')[0]!.trim()}`,
        limit: limits.addressCalls,
      };
  const turn = await deps.admin.rpc('take_function_call', {
    p_bucket: 'ai-assistant',
    p_caller: caller.key,
    p_limit: caller.limit,
    p_window_seconds: limits.windowSeconds,
  });
  // Only an explicit false refuses the question; if the counter itself errors, that is logged and
  // the customer is still answered.
  if (turn.error) deps.log(`${tag}rate limit unavailable: ${turn.error.message}`);
  else if (turn.data === false) {
    return json(429, { error: 'أرسلت أسئلة كثيرة، انتظر قليلاً ثم حاول مجدداً' });
  }

  const cityRows = await deps.admin
    .from('cities')
    .select('name, fee_min, fee_max')
    .order('sort_order', { ascending: false, nullsFirst: false });
  if (cityRows.error) deps.log(`${tag}cities unavailable: ${cityRows.error.message}`);
  // A failed query leaves an empty list, so answers carry on without city fees.
  const cities = (cityRows.data ?? []) as CityFees[];

  if (deps.chatModel) {
    try {
      // The await sits inside the try, so a rejected model call reaches the catch and control goes
      // on to the offline answer.
      return json(200, { reply: await askModel(deps.chatModel, question.value, cities) });
    } catch (e) {
      deps.log(
        `${tag}model failed, answering offline: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
  }
  return json(200, { reply: answerOffline(question.value.message, cities) });
};

export default factory;
