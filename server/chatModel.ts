/**
 * The chat request as each family of upstream model takes it. The app always asks in one
 * shape (max_tokens 400, temperature 0.7); reasoning models refuse max_tokens, think before
 * they answer unless told not to, and refuse a temperature unless they do not think.
 */
import type { ChatRequest } from './shapes.ts';

export type ChatFamily =
  /** Answers at once: max_tokens and temperature as the app sends them (gpt-4o, gpt-4.1, most self-hosted models). */
  | 'classic'
  /** A reasoning model that can be told not to reason: effort "none", and then a temperature is allowed. */
  | 'reasoning, none'
  /** Its lowest effort is "minimal" (the first gpt-5 models). */
  | 'reasoning, minimal'
  /** Its lowest effort is "low" (the o-series, gpt-6-astra, gpt-6.1-sol). */
  | 'reasoning, low';

// Reasoning tokens count against max_completion_tokens: room for them besides the story.
const THINKING_ROOM = 2048;

export function chatFamily(model: string): ChatFamily {
  const m = model.toLowerCase().replace(/^openai\//, '');
  if (/^o\d/.test(m) || /^gpt-6-astra/.test(m) || /^gpt-6\.[1-9]/.test(m)) return 'reasoning, low';
  if (/^gpt-5(-mini|-nano)?(-\d{4}-\d\d-\d\d)?$/.test(m)) return 'reasoning, minimal';
  if (/^gpt-5\.\d/.test(m) || /^gpt-6(-|$)/.test(m)) return 'reasoning, none';
  return 'classic';
}

type Message = { role: 'system' | 'user'; content: string };

/** The body sent upstream for the app's request, with the relay's messages. */
export function upstreamChatBody(
  model: string,
  request: ChatRequest,
  messages: Message[],
): Record<string, unknown> {
  const family = chatFamily(model);
  if (family === 'classic') return { ...request, model, messages };
  const body: Record<string, unknown> = { model, messages };
  if (family === 'reasoning, none') {
    return {
      ...body,
      reasoning_effort: 'none',
      max_completion_tokens: request.max_tokens,
      temperature: request.temperature,
    };
  }
  return {
    ...body,
    reasoning_effort: family === 'reasoning, minimal' ? 'minimal' : 'low',
    max_completion_tokens: request.max_tokens + THINKING_ROOM,
  };
}
