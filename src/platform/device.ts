export type PlatformName = "ios" | "android" | "web";

export interface DeviceInfoService {
  readonly platform: PlatformName;
  /** The name the user gave the device (iOS); may be empty elsewhere. */
  getName(): Promise<string>;
  /** iOS: identifier for vendor; Android: the Android id; web: a per-install id. */
  getId(): Promise<string>;
}

/** Window size in logical (CSS) pixels at the moment of the call. */
export function windowSize(): { width: number; height: number } {
  if (typeof window === "undefined") return { width: NaN, height: NaN };
  return { width: window.innerWidth, height: window.innerHeight };
}
