import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { CORS_HEADERS } from './api';
import { sendJson } from './http';

export interface BoundsOptions {
  /** Requests one connection may have waiting for their answers. */
  maxWaiting: number;
  /** How long an answer may wait unread before its connection is closed. */
  unreadMs: number;
  /** Bytes of answers that may wait unread on all connections together. */
  maxUnreadBytes: number;
  /** How long a new connection may stay without sending a byte. */
  firstByteMs: number;
}

/**
 * What connections may hold of the service. A client may send requests one after another
 * without waiting for their answers (pipelining) and never read those answers: Node takes in
 * every request and keeps every answer in memory for as long as the connection stays open,
 * which it does for ever. Many such connections together could hold gigabytes long before any
 * one of them reached its own bound.
 */
export class ConnectionBounds {
  /** Requests per connection whose answers have not gone out yet. */
  private readonly waiting = new WeakMap<Socket, number>();
  /** Connections with answers their client has not taken, since when, and how far it had read. */
  private readonly stalls = new Map<Socket, { since: number; done: number }>();
  /** Connections that have had requests since their answers last all went out. */
  private readonly active = new Set<Socket>();
  /** Answers not yet handed to their connection (behind another, when pipelined). */
  private readonly pending = new Map<ServerResponse, Socket>();
  private readonly timer: NodeJS.Timeout;
  private shedScheduled = false;

  constructor(
    private readonly sockets: ReadonlySet<Socket>,
    private readonly bounds: BoundsOptions,
  ) {
    const tick = Math.min(1000, Math.max(10, bounds.unreadMs / 4));
    this.timer = setInterval(() => {
      this.closeStalled();
      this.shedUnread();
    }, tick);
    this.timer.unref();
  }

  /** A connection that has sent nothing within `firstByteMs` is closed: it only holds a file. */
  watch(socket: Socket): void {
    const timer = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, this.bounds.firstByteMs);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
  }

  /**
   * Counts the request against its connection. False when it is one too many: it has been
   * answered 503 and is not to be carried out, and the connection closes after that answer.
   */
  admit(req: IncomingMessage, res: ServerResponse): boolean {
    const { socket } = req;
    const waiting = (this.waiting.get(socket) ?? 0) + 1;
    this.waiting.set(socket, waiting);
    this.active.add(socket);
    this.pending.set(res, socket);
    res.once('close', () => {
      this.pending.delete(res);
      this.waiting.set(socket, (this.waiting.get(socket) ?? 1) - 1);
    });
    // The answers built so far count now; this one's, once it has been built.
    this.shedUnread();
    if (!this.shedScheduled) {
      this.shedScheduled = true;
      setImmediate(() => {
        this.shedScheduled = false;
        this.shedUnread();
      });
    }
    if (socket.destroyed) return false;
    const { maxWaiting } = this.bounds;
    if (waiting <= maxWaiting) return true;
    sendJson(
      res,
      503,
      { error: `more than ${maxWaiting} requests wait for their answers on this connection` },
      { ...CORS_HEADERS, Connection: 'close' },
    );
    return false;
  }

  stop(): void {
    clearInterval(this.timer);
  }

  /** Bytes of answers built and not yet taken by their clients, on all connections. */
  unreadBytes(): number {
    let total = 0;
    for (const bytes of this.unreadBySocket().values()) total += bytes;
    return total;
  }

  private unreadBySocket(): Map<Socket, number> {
    const unread = new Map<Socket, number>();
    for (const socket of this.active) {
      if (socket.destroyed) this.active.delete(socket);
      else if (socket.writableLength > 0) unread.set(socket, socket.writableLength);
      else if ((this.waiting.get(socket) ?? 0) === 0) this.active.delete(socket);
    }
    for (const [res, socket] of this.pending) {
      // An answer queued behind another holds its bytes itself until its turn.
      if (!res.socket && !socket.destroyed && res.writableLength > 0) {
        unread.set(socket, (unread.get(socket) ?? 0) + res.writableLength);
      }
    }
    return unread;
  }

  /**
   * Over the bound for all connections together, the connections holding the most unread bytes
   * are closed until the rest fit: a phone reading its small answers is never among them.
   */
  private shedUnread(): void {
    const unread = this.unreadBySocket();
    let total = 0;
    for (const bytes of unread.values()) total += bytes;
    if (total <= this.bounds.maxUnreadBytes) return;
    const largestFirst = [...unread].sort(([, a], [, b]) => b - a);
    for (const [socket, bytes] of largestFirst) {
      if (total <= this.bounds.maxUnreadBytes) break;
      socket.destroy();
      this.active.delete(socket);
      total -= bytes;
    }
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
      } else if (now - stall.since >= this.bounds.unreadMs) {
        this.stalls.delete(socket);
        socket.destroy();
      }
    }
  }
}
