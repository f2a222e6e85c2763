import { type RelayContext, type RelayDeps, refuse } from './context.ts';
import { errorResponse } from './errors.ts';
import { callUpstream } from './upstream.ts';

/** Asks the upstream's moderation about a story; a Response means it is not passed on. */
export async function moderate(
  c: RelayContext,
  deps: RelayDeps,
  story: string,
): Promise<Response | null> {
  const answer = await callUpstream(c, deps, '/moderations', {
    model: deps.settings.moderationModel,
    input: story,
  });
  if (answer instanceof Response) return answer;
  let isFlagged: unknown;
  try {
    const parsed = JSON.parse(new TextDecoder().decode(answer.bytes)) as {
      results?: Array<{ flagged?: unknown }>;
    };
    isFlagged = parsed.results?.[0]?.flagged;
  } catch {
    isFlagged = undefined;
  }
  // A story that could not be checked is not passed on.
  if (answer.status !== 200 || typeof isFlagged !== 'boolean') {
    return refuse(
      c,
      'moderation failed',
      errorResponse(
        502,
        'The story could not be checked.',
        'upstream_error',
        'moderation_unavailable',
      ),
    );
  }
  if (isFlagged) {
    return refuse(
      c,
      'story flagged',
      errorResponse(
        502,
        'The story was not suitable and was held back.',
        'upstream_error',
        'content_filter',
      ),
    );
  }
  return null;
}
