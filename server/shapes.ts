/**
 * The only two requests the relay forwards, exactly as the app sends them. Anything else is
 * refused, so a leaked app token buys nothing but short children's stories and their speech.
 */

import { CHARACTERS, PLACES, STORY_TYPES } from './choices.ts';

export const CHAT_MODEL = 'gpt-4o-mini';
export const APP_SYSTEM_MESSAGE = 'You are a creative storyteller for children.';
export const MAX_TOKENS = 400;
export const SPEECH_MODEL = 'tts-1';
export const SPEECH_VOICE = 'nova';
export const MAX_SPEECH_INPUT = 1000;

const PROMPT_HEAD = 'Generate a creative small story under 400 characters. ';
const PROMPT_TAIL = ' for a 5 year old kid:';

/** The three choices of a story prompt in the app's shape, or null when it is not one. */
export function promptChoices(
  prompt: string,
): { storyType: string; character: string; place: string } | null {
  if (!prompt.startsWith(PROMPT_HEAD) || !prompt.endsWith(PROMPT_TAIL)) return null;
  const middle = prompt.slice(PROMPT_HEAD.length, prompt.length - PROMPT_TAIL.length);
  // No entry of any list holds " story about " or " in ", so there is one way to read it.
  const about = middle.indexOf(' story about ');
  if (about < 0) return null;
  const storyType = middle.slice(0, about);
  const rest = middle.slice(about + ' story about '.length);
  const inAt = rest.indexOf(' in ');
  if (inAt < 0) return null;
  const character = rest.slice(0, inAt);
  const place = rest.slice(inAt + ' in '.length);
  if (!STORY_TYPES.includes(storyType) || !CHARACTERS.includes(character)) return null;
  if (!PLACES.includes(place)) return null;
  return { storyType, character, place };
}

export interface ChatRequest {
  model: string;
  messages: Array<{ role: 'system' | 'user'; content: string }>;
  max_tokens: number;
  temperature: number;
}

export interface SpeechRequest {
  model: string;
  input: string;
  voice: string;
}

/** Why a body is refused: the message and the member at fault. */
export interface ShapeFault {
  message: string;
  param: string | null;
}

export type Checked<T> = { ok: true; value: T } | { ok: false; fault: ShapeFault };

const fault = (message: string, param: string | null = null): { ok: false; fault: ShapeFault } => ({
  ok: false,
  fault: { message, param },
});

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function onlyMembers(body: Record<string, unknown>, allowed: string[]): string | null {
  return Object.keys(body).find((k) => !allowed.includes(k)) ?? null;
}

export function checkChat(body: unknown): Checked<ChatRequest> {
  if (!isRecord(body)) return fault('The body must be a JSON object.');
  const extra = onlyMembers(body, ['model', 'messages', 'max_tokens', 'temperature']);
  if (extra !== null) return fault(`Unrecognized request argument supplied: ${extra}`, extra);
  if (body.model !== CHAT_MODEL) return fault(`Only the model ${CHAT_MODEL} is served.`, 'model');
  const m = body.messages;
  if (!Array.isArray(m) || m.length !== 2) {
    return fault('messages must hold a system message and a user message.', 'messages');
  }
  const [system, user] = m as unknown[];
  if (
    !isRecord(system) ||
    onlyMembers(system, ['role', 'content']) !== null ||
    system.role !== 'system' ||
    system.content !== APP_SYSTEM_MESSAGE
  ) {
    return fault("messages[0] is not the app's system message.", 'messages[0]');
  }
  if (
    !isRecord(user) ||
    onlyMembers(user, ['role', 'content']) !== null ||
    user.role !== 'user' ||
    typeof user.content !== 'string' ||
    promptChoices(user.content) === null
  ) {
    return fault(
      "messages[1] is not a story prompt in the app's shape, with a story type, a character and a place from the app's lists.",
      'messages[1]',
    );
  }
  const maxTokens = body.max_tokens;
  if (
    typeof maxTokens !== 'number' ||
    !Number.isInteger(maxTokens) ||
    maxTokens < 1 ||
    maxTokens > MAX_TOKENS
  ) {
    return fault(`max_tokens must be a whole number from 1 to ${MAX_TOKENS}.`, 'max_tokens');
  }
  const temperature = body.temperature;
  if (typeof temperature !== 'number' || !(temperature >= 0 && temperature <= 1)) {
    return fault('temperature must be a number from 0 to 1.', 'temperature');
  }
  return {
    ok: true,
    value: {
      model: CHAT_MODEL,
      messages: [
        { role: 'system', content: APP_SYSTEM_MESSAGE },
        { role: 'user', content: user.content },
      ],
      max_tokens: maxTokens,
      temperature,
    },
  };
}

export function checkSpeech(body: unknown): Checked<SpeechRequest> {
  if (!isRecord(body)) return fault('The body must be a JSON object.');
  const extra = onlyMembers(body, ['model', 'input', 'voice']);
  if (extra !== null) return fault(`Unrecognized request argument supplied: ${extra}`, extra);
  if (body.model !== SPEECH_MODEL) {
    return fault(`Only the model ${SPEECH_MODEL} is served.`, 'model');
  }
  if (body.voice !== SPEECH_VOICE)
    return fault(`Only the voice ${SPEECH_VOICE} is served.`, 'voice');
  const input = body.input;
  // Characters as a reader counts them, not UTF-16 units.
  if (typeof input !== 'string' || input.trim() === '' || [...input].length > MAX_SPEECH_INPUT) {
    return fault(`input must be a text of 1 to ${MAX_SPEECH_INPUT} characters.`, 'input');
  }
  return { ok: true, value: { model: SPEECH_MODEL, input, voice: SPEECH_VOICE } };
}
