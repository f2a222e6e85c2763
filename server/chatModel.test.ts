// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OpenAiPeer } from '../tests/peers/openai';
import { chatFamily } from './chatModel.ts';
import { chatBody, SERVER_KEY, testRelay } from './testing.ts';

let peer: OpenAiPeer;
beforeAll(async () => {
  peer = await OpenAiPeer.start({ apiKey: SERVER_KEY });
});
afterAll(() => peer.close());

const messages = (sent: Record<string, unknown>) =>
  (sent.messages as Array<{ role: string }>).map((m) => m.role);

describe('the chat request upstream, by model family', () => {
  it.each([
    [
      'gpt-6-luna (the default)',
      undefined,
      {
        model: 'gpt-6-luna',
        reasoning_effort: 'none',
        max_completion_tokens: 400,
        temperature: 0.7,
      },
    ],
    [
      'gpt-5.4-mini',
      'gpt-5.4-mini',
      {
        model: 'gpt-5.4-mini',
        reasoning_effort: 'none',
        max_completion_tokens: 400,
        temperature: 0.7,
      },
    ],
    [
      'gpt-5-mini',
      'gpt-5-mini',
      { model: 'gpt-5-mini', reasoning_effort: 'minimal', max_completion_tokens: 2448 },
    ],
    [
      'gpt-6.1-sol',
      'gpt-6.1-sol',
      { model: 'gpt-6.1-sol', reasoning_effort: 'low', max_completion_tokens: 2448 },
    ],
    [
      'o4-mini',
      'o4-mini',
      { model: 'o4-mini', reasoning_effort: 'low', max_completion_tokens: 2448 },
    ],
    ['gpt-4o-mini', 'gpt-4o-mini', { model: 'gpt-4o-mini', max_tokens: 400, temperature: 0.7 }],
    [
      'a self-hosted model',
      'llama3.2:3b',
      { model: 'llama3.2:3b', max_tokens: 400, temperature: 0.7 },
    ],
  ])('%s', async (_name, model, expected) => {
    const relay = testRelay(`${peer.url}/v1`, {
      RELAY_MODERATION: 'off',
      ...(model ? { RELAY_UPSTREAM_CHAT_MODEL: model } : {}),
    });
    const answer = await relay.post('/v1/chat/completions', chatBody());
    expect(answer.status).toBe(200);
    // The app is answered with the model it asked for, whichever model made the story.
    expect(((await answer.json()) as { model: string }).model).toBe('gpt-4o-mini');
    const sent = JSON.parse(peer.peer.last().body) as Record<string, unknown>;
    const { messages: _m, ...rest } = sent;
    expect(rest).toEqual(expected);
    expect(messages(sent)).toEqual(['system', 'system', 'user']);
  });

  it.each([
    ['gpt-5', 'reasoning, minimal'],
    ['gpt-5-nano-2025-08-07', 'reasoning, minimal'],
    ['gpt-5.1', 'reasoning, none'],
    ['gpt-6-sol', 'reasoning, none'],
    ['gpt-6-astra', 'reasoning, low'],
    ['o3', 'reasoning, low'],
    ['gpt-4.1-mini-2025-04-14', 'classic'],
    ['gpt-oss-20b', 'classic'],
  ])('%s is in the family "%s"', (model, family) => {
    expect(chatFamily(model)).toBe(family);
  });
});
