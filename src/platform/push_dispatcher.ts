import type { PushEvent, PushHandlers, PushMessage } from "./push";

/**
 * Holds deliveries until the handlers are installed, then passes them on.
 * Both implementations share it, so a cold-start tap is never lost.
 */
export class PushDispatcher {
  private handlers: PushHandlers | null = null;
  private readonly held: [PushEvent, PushMessage][] = [];

  get configured(): boolean {
    return this.handlers !== null;
  }

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
    for (const [event, message] of this.held.splice(0)) this.dispatch(event, message);
  }

  deliver(event: PushEvent, message: PushMessage): void {
    if (this.handlers) this.dispatch(event, message);
    else this.held.push([event, message]);
  }

  private dispatch(event: PushEvent, message: PushMessage): void {
    const handlers = this.handlers!;
    // A faulty message stays inside its handler; the next one is handled as usual.
    try {
      if (event === "message") handlers.onMessage(message);
      else if (event === "launch") handlers.onLaunch(message);
      else if (event === "resume") handlers.onResume(message);
      else void handlers.onBackgroundMessage(message).catch(() => {});
    } catch (error) {
      console.error(error);
    }
  }
}
