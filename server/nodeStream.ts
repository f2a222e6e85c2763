import type { ServerResponse } from 'node:http';
import type { Logger } from 'pino';

/** What @hono/node-server hands a handler beside the request. */
interface NodeBindings {
  outgoing?: ServerResponse;
}

/** The error's kind and message, on one line: a stack says nothing about a broken answer. */
function summary(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  return `${error.name}: ${error.message}`;
}

/**
 * The body of an answer already under way, broken off the way the app must see it (the socket
 * closed before the last chunk) but without the stack @hono/node-server prints for a body that
 * fails: one line when the relay broke it, none when the client went away first.
 */
function breakQuietly(
  body: ReadableStream<Uint8Array>,
  outgoing: ServerResponse,
  route: string,
  logger: Logger,
): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      let step: ReadableStreamReadResult<Uint8Array>;
      try {
        step = await reader.read();
      } catch (error) {
        // The client that left is no fault; the route has said why it stopped.
        if (!outgoing.destroyed) {
          logger.warn({ route, error: summary(error) }, 'answer broken off');
          outgoing.destroy();
        }
        return;
      }
      if (step.done) controller.close();
      else controller.enqueue(step.value);
    },
    // The client went away: the source stops making what nobody will hear.
    cancel: (reason) => reader.cancel(reason).catch(() => {}),
  });
}

/**
 * A body without a length (the spoken story, streamed) is marked chunked: @hono/node-server
 * otherwise reads ahead for a length before it writes the head, and a stream that breaks in
 * that moment would turn its first sentence into a 500. Such a body breaks off quietly.
 */
export function streamed<A extends unknown[]>(
  handler: (request: Request, ...rest: A) => Response | Promise<Response>,
  logger: Logger,
): (request: Request, ...rest: A) => Promise<Response> {
  return async (request, ...rest) => {
    const answer = await handler(request, ...rest);
    if (answer.body === null || answer.headers.has('content-length')) return answer;
    answer.headers.set('Transfer-Encoding', 'chunked');
    const outgoing = (rest[0] as NodeBindings | undefined)?.outgoing;
    if (outgoing === undefined) return answer;
    const route = new URL(request.url).pathname;
    return new Response(breakQuietly(answer.body, outgoing, route, logger), {
      status: answer.status,
      statusText: answer.statusText,
      headers: answer.headers,
    });
  };
}
