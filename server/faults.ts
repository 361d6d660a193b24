// The sync answer's fault switches: what a test can ask the service to do wrong.
export const FAULT_MODES = [
  "none",
  "status500",
  "invalid-json",
  "cut-body",
  "slow",
  "no-charset",
  "latin1-text",
  "hang",
  "trickle",
  "reset-body",
  "huge",
  "bom",
  "latin1-as-utf8",
  "expanding",
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  mode: FaultMode;
  delayMs: number;
  /** Sync requests still to be affected; null = until changed. */
  remaining: number | null;
}

export const SLOW_DEFAULT_MS = 3000;
/** "trickle": this many bytes per step, one step every delayMs (default TRICKLE_DEFAULT_MS). */
export const TRICKLE_BYTES = 64;
export const TRICKLE_DEFAULT_MS = 250;
/** "huge": the answer padded to at least this many bytes. */
export const HUGE_BYTES = 50 * 1024 * 1024;
/** "expanding": a small compressed answer that decodes to this many bytes (and more). */
export const EXPANDING_BYTES = 160 * 1024 * 1024;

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
