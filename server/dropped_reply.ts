import type { IncomingMessage } from 'node:http';
import type { StandInContext } from './context';

/**
 * A reply whose connection breaks after the status and `firstBytes`: the server sends part
 * of the body, then the connection is cut, so the client never gets a whole reply. Over
 * HTTP the socket is closed and the console gets one line naming `scenario`, so nobody takes
 * it for a fault; in process, where there is no socket, the body stream fails instead.
 */
export function droppedMidReply(
  c: StandInContext,
  firstBytes: string,
  scenario: string,
  status = 200,
): Response {
  const socket = incomingOf(c)?.socket;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode(firstBytes));
      // Later, so the server has sent the status and the first bytes by then.
      setTimeout(() => {
        if (!socket) return controller.error(new Error(`connection dropped on purpose (${scenario})`));
        console.log(
          `stand-in: connection dropped on purpose (${scenario}) for ${c.req.method} ${c.req.path}`,
        );
        socket.destroy();
      }, 50);
    },
  });
  return new Response(body, { status, headers: { 'content-type': 'application/json' } });
}

const incomingOf = (c: StandInContext) => (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;

/**
 * Ends the request without a reply: the socket is closed under it, with one console line
 * naming `scenario` (in process: an empty 500).
 */
export function dropConnection(c: StandInContext, scenario: string): Response {
  const socket = incomingOf(c)?.socket;
  if (socket) {
    console.log(`stand-in: connection dropped on purpose (${scenario}) for ${c.req.method} ${c.req.path}`);
    socket.destroy();
  }
  return c.body('', 500);
}
