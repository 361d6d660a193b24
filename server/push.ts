import { randomBytes } from "node:crypto";
import type { ServerResponse } from "node:http";

export interface PushMessage {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

/** Messages kept for a token that is not listening, until it connects. */
const PENDING_LIMIT = 20;
const KEEP_ALIVE_MS = 15_000;

/**
 * Push delivery for clients without a native push service: each client takes a
 * random token, listens on a Server-Sent Events stream for it, and registers the
 * token like any device token.
 */
export class PushHub {
  private readonly tokens = new Set<string>();
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly pending = new Map<string, string[]>();
  private nextEventId = 1;
  private readonly keepAlive: NodeJS.Timeout;

  constructor() {
    this.keepAlive = setInterval(() => {
      for (const set of this.streams.values()) for (const res of set) res.write(": keep-alive\n\n");
    }, KEEP_ALIVE_MS);
    this.keepAlive.unref();
  }

  issueToken(): string {
    const token = randomBytes(24).toString("base64url");
    this.tokens.add(token);
    return token;
  }

  isIssued(token: string): boolean {
    return this.tokens.has(token);
  }

  isConnected(token: string): boolean {
    return (this.streams.get(token)?.size ?? 0) > 0;
  }

  /** Attaches an event stream; messages held for the token are delivered at once. */
  connect(token: string, res: ServerResponse): void {
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(res);
    res.on("close", () => {
      set.delete(res);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
    res.write("retry: 3000\n\n");
    for (const event of this.pending.get(token) ?? []) res.write(event);
    this.pending.delete(token);
  }

  /**
   * Sends one message to each target token: written to its open streams, or held
   * until it connects. Returns how many tokens got it now and how many later.
   */
  send(message: PushMessage, targets: Iterable<string>): { sent: number; queued: number } {
    const event = "id: " + this.nextEventId++ + "\ndata: " + JSON.stringify(message) + "\n\n";
    let sent = 0;
    let queued = 0;
    for (const token of new Set(targets)) {
      if (!this.tokens.has(token)) continue;
      const set = this.streams.get(token);
      if (set && set.size > 0) {
        for (const res of set) res.write(event);
        sent++;
      } else {
        const list = this.pending.get(token) ?? [];
        // Named, so the client can tell a message that waited for it from a live one.
        list.push("event: held\n" + event);
        if (list.length > PENDING_LIMIT) list.shift();
        this.pending.set(token, list);
        queued++;
      }
    }
    return { sent, queued };
  }

  connectedTokens(): string[] {
    return [...this.streams.keys()];
  }

  clearPending(): void {
    this.pending.clear();
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}
