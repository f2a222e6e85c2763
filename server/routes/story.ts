import type { Hono } from 'hono';
import { admit } from '../admit.ts';
import { upstreamChatBody } from '../chatModel.ts';
import type { RelayContext, RelayDeps, Vars } from '../context.ts';
import type { Charged } from '../limits.ts';
import { moderate } from '../moderation.ts';
import { CHAT_MODEL, checkChat, type ChatRequest } from '../shapes.ts';
import { callUpstream, unreadable, upstreamStatus } from '../upstream.ts';

const encoder = new TextEncoder();

/** The story's text from the upstream, moderated; a Response means it is not passed on. */
async function makeStory(
  c: RelayContext,
  deps: RelayDeps,
  request: ChatRequest,
): Promise<Response | { content: string; finish: unknown }> {
  const { settings } = deps;
  const messages =
    settings.systemMessage.trim() === ''
      ? request.messages
      : [{ role: 'system' as const, content: settings.systemMessage }, ...request.messages];
  const answer = await callUpstream(
    c,
    deps,
    '/chat/completions',
    upstreamChatBody(settings.upstreamChatModel, request, messages),
  );
  if (answer instanceof Response) return answer;
  if (answer.status !== 200) return upstreamStatus(c, deps, answer.status, answer.headers);
  let content: unknown;
  let finish: unknown;
  try {
    const parsed = JSON.parse(new TextDecoder().decode(answer.bytes)) as {
      choices?: Array<{ message?: { content?: unknown }; finish_reason?: unknown }>;
    };
    content = parsed.choices?.[0]?.message?.content;
    finish = parsed.choices?.[0]?.finish_reason;
  } catch {
    content = undefined;
  }
  if (typeof content !== 'string') return unreadable(c);
  if (settings.moderation) {
    const held = await moderate(c, deps, content);
    if (held) return held;
  }
  return { content, finish };
}

/** POST /v1/chat/completions: one short story, made upstream and moderated. */
export function storyRoute(app: Hono<Vars>, deps: RelayDeps): void {
  app.post('/v1/chat/completions', async (c) => {
    c.set('route', '/v1/chat/completions');
    const accepted = await admit(c, deps, checkChat, 'story');
    if (accepted instanceof Response) return accepted;
    const charged: Charged = accepted.charged;
    const made = await makeStory(c, deps, accepted.request);
    if (made instanceof Response) {
      // A story held back was still made and paid for upstream; any other failure was not.
      if (c.get('reason') !== 'story flagged') await charged.refund();
      return made;
    }
    await deps.stories.remember(made.content, deps.now());
    const out = JSON.stringify({
      id: `chatcmpl-relay-${crypto.randomUUID()}`,
      object: 'chat.completion',
      created: Math.floor(deps.now() / 1000),
      model: CHAT_MODEL,
      choices: [
        {
          index: 0,
          message: { role: 'assistant', content: made.content, refusal: null },
          logprobs: null,
          finish_reason: typeof made.finish === 'string' ? made.finish : 'stop',
        },
      ],
    });
    c.set('bytesOut', encoder.encode(out).byteLength);
    return new Response(out, { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
}
