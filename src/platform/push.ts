/** A push message as the messaging service delivers it: a map of text keys. */
export type PushMessage = Readonly<Record<string, unknown>>;

export type PushEvent = "message" | "launch" | "resume" | "background";

/** Hands one delivery on (to the dispatcher, which holds it until the handlers exist). */
export type Deliver = (event: PushEvent, message: PushMessage) => void;

/** Hands out a web installation's push token; messages its channel receives go to `deliver`. */
export type WebTokenSource = (deliver: Deliver) => Promise<string>;

/** What the app does with each kind of delivery. */
export interface PushHandlers {
  /** A message that arrived while the app is in the foreground. */
  onMessage(message: PushMessage): void;
  /** A tap on a notification that launched the app. */
  onLaunch(message: PushMessage): void;
  /** A tap on a notification that brought the app back from the background. */
  onResume(message: PushMessage): void;
  /** A message that arrived while the app is in the background. */
  onBackgroundMessage(message: PushMessage): Promise<void>;
}

export interface PushMessaging {
  /**
   * Installs the handlers. Deliveries that came before (the tap that launched
   * the app, above all) are held until then and handed over now, in order.
   */
  configure(handlers: PushHandlers): void;
  /** The push token of this installation; fails when the service cannot hand one out. */
  getToken(): Promise<string>;
}
