/** An answer in OpenAI's error format, so that any OpenAI client reads it as it reads theirs. */
export function errorResponse(
  status: number,
  message: string,
  type: string,
  code: string | null,
  headers: Record<string, string> = {},
  param: string | null = null,
): Response {
  const body = new TextEncoder().encode(JSON.stringify({ error: { message, type, param, code } }));
  return new Response(body, {
    status,
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(body.byteLength),
      ...headers,
    },
  });
}
