// The demo service's state and what every route module is handed to reach it.
import type { IncomingMessage } from "node:http";
import type { Fault } from "./faults.js";
import type { PushHub } from "./push.js";
import type { ContentStore } from "./store.js";

export interface Registration {
  regId: string;
  deviceType: string;
  deviceId: string;
}

export interface DemoState {
  content: ContentStore;
  /** Announced to clients as "rebootAppVersion" while not null. */
  rebootVersion: number | null;
  fault: Fault;
  registrations: Map<string, Registration>;
  requests: { sync: string[]; registrations: string[] };
  push: PushHub;
}

export interface Service {
  state: DemoState;
  mtoken: string;
  /** Extra delay before every sync and registration answer. */
  latencyMs: number;
  /** True once close() has begun: waiting handlers give up instead of answering. */
  closing(): boolean;
  /** Resolves after `ms`, or at once when the service is closing. */
  wait(ms: number): Promise<void>;
  /** `text` with every content address marker replaced by the address the client used. */
  withBase(text: string, req: IncomingMessage): string;
  saveRegistrations(): void;
}
