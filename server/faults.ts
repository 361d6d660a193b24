// The sync answer's fault switches: what a test can ask the service to do wrong.
export const FAULT_MODES = [
  "none",
  "status500",
  "invalid-json",
  "cut-body",
  "slow",
  "no-charset",
  "latin1-text",
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  mode: FaultMode;
  delayMs: number;
  /** Sync requests still to be affected; null = until changed. */
  remaining: number | null;
}

export const SLOW_DEFAULT_MS = 3000;

export function freshFault(): Fault {
  return { mode: "none", delayMs: 0, remaining: null };
}

/** The fault for this request; counts it down and returns to normal when used up. */
export function takeFault(state: { fault: Fault }): Fault {
  const fault = { ...state.fault };
  if (fault.mode !== "none" && state.fault.remaining !== null) {
    state.fault.remaining--;
    if (state.fault.remaining <= 0) state.fault = freshFault();
  }
  return fault;
}
