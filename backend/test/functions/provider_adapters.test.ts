import type { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  fcmPushSender,
  fcmServiceAccount,
  type ServiceAccount,
} from '../../supabase/functions/_shared/fcm_push_sender.ts';
import { httpSmsSender } from '../../supabase/functions/_shared/http_sms_sender.ts';
import { openAiChatModel } from '../../supabase/functions/_shared/openai_chat_model.ts';
import { selectProviders } from '../../supabase/functions/_shared/providers.ts';

interface Call {
  url: string;
  init: RequestInit;
}

function recorder(answer: (call: Call) => Response) {
  const calls: Call[] = [];
  const fetchFn = async (url: string, init?: RequestInit) => {
    const call = { url, init: init ?? {} };
    calls.push(call);
    return answer(call);
  };
  return { calls, fetchFn };
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  return Uint8Array.from(atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4)), (c) =>
    c.charCodeAt(0),
  );
}

async function serviceAccount(): Promise<{
  account: ServiceAccount;
  publicKey: webcrypto.CryptoKey;
}> {
  const pair = await crypto.subtle.generateKey(
    {
      name: 'RSASSA-PKCS1-v1_5',
      modulusLength: 2048,
      publicExponent: new Uint8Array([1, 0, 1]),
      hash: 'SHA-256',
    },
    true,
    ['sign', 'verify'],
  );
  const der = new Uint8Array(await crypto.subtle.exportKey('pkcs8', pair.privateKey));
  const b64 = btoa(String.fromCharCode(...der));
  const pem = `-----BEGIN PRIVATE KEY-----\n${b64.match(/.{1,64}/g)!.join('\n')}\n-----END PRIVATE KEY-----\n`;
  return {
    account: {
      project_id: 'sirbal-test',
      client_email: 'push@sirbal-test.iam.example',
      private_key: pem,
      token_uri: 'https://oauth.example/token',
    },
    publicKey: pair.publicKey,
  };
}

describe('FCM HTTP v1 sender', () => {
  it('signs a verifiable RS256 assertion, sends the message and reuses the token', async () => {
    const { account, publicKey } = await serviceAccount();
    const { calls, fetchFn } = recorder((call) =>
      call.url === account.token_uri
        ? Response.json({ access_token: 'ya29.token', expires_in: 3600 })
        : Response.json({ name: 'projects/sirbal-test/messages/1' }),
    );
    const sender = fcmPushSender(account, fetchFn, () => new Date('2026-12-19T10:00:00Z'));
    const message = {
      token: 'device-token',
      title: '💬 رسالة من المكتب',
      body: 'أهلاً',
      data: { type: 'chat' },
      channel: 'sirbal_chat' as const,
    };
    await sender.send(message);
    await sender.send(message);

    expect(calls.map((c) => c.url)).toEqual([
      account.token_uri,
      'https://fcm.googleapis.com/v1/projects/sirbal-test/messages:send',
      'https://fcm.googleapis.com/v1/projects/sirbal-test/messages:send',
    ]);
    const form = new URLSearchParams(String(calls[0]!.init.body));
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    const [header, claims, signature] = form.get('assertion')!.split('.');
    const valid = await crypto.subtle.verify(
      'RSASSA-PKCS1-v1_5',
      publicKey,
      fromBase64Url(signature!),
      new TextEncoder().encode(`${header}.${claims}`),
    );
    expect(valid).toBe(true);
    expect(JSON.parse(new TextDecoder().decode(fromBase64Url(claims!)))).toEqual({
      iss: account.client_email,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: account.token_uri,
      iat: 1797674400,
      exp: 1797678000,
    });

    const sent = calls[1]!;
    expect((sent.init.headers as Record<string, string>).Authorization).toBe('Bearer ya29.token');
    expect(JSON.parse(String(sent.init.body))).toEqual({
      message: {
        token: 'device-token',
        notification: { title: '💬 رسالة من المكتب', body: 'أهلاً' },
        data: { type: 'chat' },
        android: {
          priority: 'high',
          notification: { channel_id: 'sirbal_chat', sound: 'default' },
        },
      },
    });
  });

  it('rejects when FCM refuses the message', async () => {
    const { account } = await serviceAccount();
    const { fetchFn } = recorder((call) =>
      call.url === account.token_uri
        ? Response.json({ access_token: 't', expires_in: 3600 })
        : new Response('{"error":{"status":"NOT_FOUND"}}', { status: 404 }),
    );
    await expect(
      fcmPushSender(account, fetchFn).send({ token: 'x', title: 't', body: 'b', data: {} }),
    ).rejects.toThrow(/404/);
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '{oops'],
    ['without a key', JSON.stringify({ project_id: 'p', client_email: 'e' })],
  ])('is not configured when the account setting is %s', (_label, value) => {
    expect(
      fcmServiceAccount((name) => (name === 'FCM_SERVICE_ACCOUNT_JSON' ? value : undefined)),
    ).toBeNull();
  });
});

describe('HTTP SMS gateway sender', () => {
  it('posts recipient, sender and text with the token', async () => {
    const { calls, fetchFn } = recorder(() => new Response(null, { status: 202 }));
    await httpSmsSender(
      { url: 'https://sms.example/send', token: 'secret', sender: 'Sirbal' },
      fetchFn,
    ).send('+970591234567', 'رمز التحقق الخاص بك في سربال ديلفري: 123456');
    expect(calls).toHaveLength(1);
    expect((calls[0]!.init.headers as Record<string, string>).Authorization).toBe('Bearer secret');
    expect(JSON.parse(String(calls[0]!.init.body))).toEqual({
      to: '+970591234567',
      from: 'Sirbal',
      text: 'رمز التحقق الخاص بك في سربال ديلفري: 123456',
    });
  });

  it('rejects on a gateway error', async () => {
    const { fetchFn } = recorder(() => new Response('nope', { status: 500 }));
    await expect(
      httpSmsSender({ url: 'https://sms.example', token: 't', sender: 's' }, fetchFn).send(
        '+970591234567',
        'x',
      ),
    ).rejects.toThrow(/500/);
  });
});

describe('chat model and provider selection', () => {
  it('calls chat completions and returns the first choice', async () => {
    const { calls, fetchFn } = recorder(() =>
      Response.json({ choices: [{ message: { role: 'assistant', content: 'أهلاً' } }] }),
    );
    const model = openAiChatModel(
      { baseUrl: 'https://llm.example/v1', apiKey: 'k', model: 'm' },
      fetchFn,
    );
    expect(await model.complete([{ role: 'user', content: 'مرحبا' }])).toBe('أهلاً');
    expect(calls[0]!.url).toBe('https://llm.example/v1/chat/completions');
    expect(JSON.parse(String(calls[0]!.init.body))).toMatchObject({
      model: 'm',
      messages: [{ role: 'user', content: 'مرحبا' }],
    });
  });

  it('selects only the providers whose settings are complete', () => {
    const env = (values: Record<string, string>) => (name: string) => values[name];
    expect(selectProviders(env({}))).toEqual({ sms: null, push: null, chatModel: null });
    const some = selectProviders(
      env({
        SMS_GATEWAY_URL: 'https://sms.example',
        SMS_GATEWAY_TOKEN: 't',
        AI_API_BASE_URL: 'https://x',
        AI_API_KEY: 'k',
      }),
    );
    expect(some.sms).not.toBeNull();
    expect(some.push).toBeNull();
    expect(some.chatModel).toBeNull(); // no model name
  });
});
