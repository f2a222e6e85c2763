/**
 * The WebSocket the relay opens to the Realtime API. Browsers' WebSocket cannot send an
 * Authorization header, and each server runtime opens one with headers its own way, so the
 * runtime's entry hands the relay an opener, as it hands it the client address.
 */

/** The part of the web-standard WebSocket the relay uses. */
export interface RealtimeSocket {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'close', listener: (event: { code: number }) => void): void;
  addEventListener(type: 'error', listener: (event: unknown) => void): void;
}

/** Opens a WebSocket with these request headers; fails when it does not open. */
export type OpenSocket = (url: string, headers: Record<string, string>) => Promise<RealtimeSocket>;

/** Cloudflare Workers: a fetch with `Upgrade: websocket` hands back the socket to accept. */
export const fetchUpgradeSocket: OpenSocket = async (url, headers) => {
  const answer = (await fetch(url.replace(/^ws/, 'http'), {
    headers: { ...headers, Upgrade: 'websocket' },
  })) as Response & { webSocket?: (RealtimeSocket & { accept(): void }) | null };
  const socket = answer.webSocket;
  if (!socket) {
    await answer.body?.cancel();
    throw new Error(`The WebSocket was not opened (status ${answer.status}).`);
  }
  socket.accept();
  return socket;
};

/** Runtimes whose WebSocket constructor takes headers (Deno). */
export const constructorSocket: OpenSocket = (url, headers) =>
  new Promise((opened, failed) => {
    const Socket = WebSocket as unknown as new (
      url: string,
      options: { headers: Record<string, string> },
    ) => WebSocket;
    const socket = new Socket(url, { headers });
    socket.addEventListener('open', () => opened(socket), { once: true });
    socket.addEventListener('error', () => failed(new Error('The WebSocket was not opened.')), {
      once: true,
    });
  });
