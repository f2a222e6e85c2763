// Node 20 has no WebSocket of its own; ws sends the Authorization header with the upgrade.
import WebSocket from 'ws';
import type { OpenSocket, RealtimeSocket } from './socket.ts';

export const nodeSocket: OpenSocket = (url, headers) =>
  new Promise((opened, failed) => {
    const socket = new WebSocket(url, { headers, maxPayload: 16 * 1024 * 1024 });
    let open = false;
    socket.once('open', () => {
      open = true;
      opened(socket as unknown as RealtimeSocket);
    });
    // Before it opens: a refused upgrade ("Unexpected server response: 401") or a failed
    // connection. After: the session's own listeners hear it; this one keeps it from throwing.
    socket.on('error', (e) => {
      if (open) return;
      socket.terminate();
      failed(e);
    });
  });
