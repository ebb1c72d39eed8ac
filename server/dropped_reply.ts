import type { IncomingMessage } from 'node:http';
import type { StandInContext } from './context';

/**
 * A reply whose connection breaks after the status and `firstBytes`: the server sends part
 * of the body, then the stream fails, so the client never gets a whole reply. The server
 * writes the failure to its console, named after `scenario` so nobody takes it for a fault.
 */
export function droppedMidReply(firstBytes: string, scenario: string, status = 200): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode(firstBytes));
      // Later, so the server has sent the status and the first bytes by then.
      setTimeout(() => controller.error(new Error(`connection dropped on purpose (${scenario})`)), 50);
    },
  });
  return new Response(body, { status, headers: { 'content-type': 'application/json' } });
}

/** Ends the request without a reply: the socket is closed under it (in process: an empty 500). */
export function dropConnection(c: StandInContext): Response {
  (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket.destroy();
  return c.body('', 500);
}
