import { ErrorWithMessage, errorText } from '../../../../../core/errors';
import { getPlatform } from '../../../../../platform';
import { bodyToText } from '../../../../../platform/http/text';
import { openAiHeaders, openAiUrl, readOpenAiKey } from './openAiRequest';
import { storyService } from './storyAvailability';

export const CHAT_COMPLETIONS_PATH = '/v1/chat/completions';

export function storyPrompt(character: string, storyType: string, place: string): string {
  return (
    'Generate a creative small story under 400 characters. ' +
    `${storyType} story about ${character} in ${place} for a 5 year old kid:`
  );
}

/** The request body; its members go out in this order. */
export function storyRequestBody(prompt: string): string {
  return JSON.stringify({
    model: 'gpt-4o-mini',
    messages: [
      { role: 'system', content: 'You are a creative storyteller for children.' },
      { role: 'user', content: prompt },
    ],
    max_tokens: 400,
    temperature: 0.7,
  });
}

function member(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null || !(name in value)) {
    throw new ErrorWithMessage(`The story answer has no "${name}"`);
  }
  return (value as Record<string, unknown>)[name];
}

function storyContent(json: unknown): string {
  const choices = member(json, 'choices');
  if (!Array.isArray(choices) || choices.length === 0) {
    throw new ErrorWithMessage('The story answer has no choices');
  }
  const content = member(member(choices[0], 'message'), 'content');
  if (typeof content !== 'string') {
    throw new ErrorWithMessage('The story answer holds no story text');
  }
  return content;
}

/** Asks the chat-completions API for one short children's story. Keeps no state. */
export class StoryGenerationOpenai {
  async generateStory(character: string, storyType: string, place: string): Promise<string> {
    try {
      const key = readOpenAiKey();
      if (key === '') throw new ErrorWithMessage('OpenAI API key is missing or empty');
      const response = await getPlatform().http.post(openAiUrl(CHAT_COMPLETIONS_PATH), {
        headers: await openAiHeaders(key),
        body: storyRequestBody(storyPrompt(character, storyType, place)),
      });
      if (response.status === 503) storyService().noteUnavailable();
      if (response.status !== 200) {
        throw new ErrorWithMessage(
          `Failed to generate story. Status code: ${String(response.status)}`,
        );
      }
      const json: unknown = JSON.parse(bodyToText(response));
      return storyContent(json).trim();
    } catch (e) {
      throw new ErrorWithMessage(`Error generating story: ${errorText(e)}`);
    }
  }
}
