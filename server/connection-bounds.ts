import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { CORS_HEADERS } from './api';
import { sendJson } from './http';

/**
 * What one connection may hold of the service. A client may send requests one after another
 * without waiting for their answers (pipelining) and never read those answers: Node takes in
 * every request and keeps every answer in memory for as long as the connection stays open,
 * which it does for ever.
 */
export class ConnectionBounds {
  /** Requests per connection whose answers have not gone out yet. */
  private readonly waiting = new WeakMap<Socket, number>();
  /** Connections with answers their client has not taken, since when, and how far it had read. */
  private readonly stalls = new Map<Socket, { since: number; done: number }>();
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly sockets: ReadonlySet<Socket>,
    private readonly maxWaiting: number,
    private readonly unreadMs: number,
  ) {
    this.timer = setInterval(() => this.closeStalled(), Math.min(1000, Math.max(10, unreadMs / 4)));
    this.timer.unref();
  }

  /**
   * Counts the request against its connection. False when it is one too many: it has been
   * answered 503 and is not to be carried out, and the connection closes after that answer.
   */
  admit(req: IncomingMessage, res: ServerResponse): boolean {
    const { socket } = req;
    const waiting = (this.waiting.get(socket) ?? 0) + 1;
    this.waiting.set(socket, waiting);
    res.once('close', () => this.waiting.set(socket, (this.waiting.get(socket) ?? 1) - 1));
    if (waiting <= this.maxWaiting) return true;
    sendJson(
      res,
      503,
      { error: `more than ${this.maxWaiting} requests wait for their answers on this connection` },
      { ...CORS_HEADERS, Connection: 'close' },
    );
    return false;
  }

  stop(): void {
    clearInterval(this.timer);
  }

  /**
   * Ends connections whose answers have gone unread for `unreadMs`: data waits to be sent and
   * none of it has been taken meanwhile. A request held without an answer (a fault switch's
   * hang or delay) has nothing waiting and is left alone.
   */
  private closeStalled(): void {
    const now = Date.now();
    for (const socket of this.stalls.keys()) {
      if (!this.sockets.has(socket)) this.stalls.delete(socket);
    }
    for (const socket of this.sockets) {
      if (socket.writableLength === 0) {
        this.stalls.delete(socket);
        continue;
      }
      // What has been handed on to the client's side; it grows as the client reads.
      const done = socket.bytesWritten - socket.writableLength;
      const stall = this.stalls.get(socket);
      if (stall === undefined || stall.done !== done) {
        this.stalls.set(socket, { since: now, done });
      } else if (now - stall.since >= this.unreadMs) {
        this.stalls.delete(socket);
        socket.destroy();
      }
    }
  }
}
