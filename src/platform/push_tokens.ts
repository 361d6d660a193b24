import type { Config, FirebaseWebSettings } from "../config";
import { chooseWebPushChannel, pushOffLine } from "./push_channel";
import type { WebTokenSource } from "./push";
import { serviceWorkerContainer } from "./push_worker_messages";
import { log } from "./log";

/** Where the token of this build comes from (see chooseWebPushChannel). */
export function webTokenSource(
  config: Pick<Config, "firebase" | "mToken" | "contentServiceUrl">,
): WebTokenSource {
  const channel = chooseWebPushChannel(config);
  if (channel.kind === "firebase") return () => firebaseToken(channel.settings);
  if (channel.kind === "demo") return demoTokenSource(config.contentServiceUrl);
  return async () => {
    log(pushOffLine(channel.reason));
    throw new Error(channel.reason);
  };
}

/** The demo service's tokens and event stream (loaded on first use). */
export function demoTokenSource(serviceUrl: string): WebTokenSource {
  return async (deliver) => {
    const { DemoPushChannel } = await import("./push_demo");
    return new DemoPushChannel(serviceUrl, deliver).token();
  };
}

async function firebaseToken(settings: FirebaseWebSettings): Promise<string> {
  try {
    const worker = serviceWorkerContainer();
    if (!worker) throw new Error("this browser has no service workers");
    if (import.meta.env.DEV) throw new Error("the dev server installs no service worker");
    const [{ firebaseWebToken }, registration] = await Promise.all([
      import("./push_firebase"),
      // On a first visit the worker installs once the first screen is up (sw_register.ts).
      worker.ready,
    ]);
    return await firebaseWebToken(settings, registration);
  } catch (error) {
    // Not shown to the user (the next start tries again), but never silent.
    log("Web push: no token from Firebase (" + describe(error) + ")");
    throw error;
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as Error & { code?: unknown }).code;
    return typeof code === "string" ? code + ": " + error.message : error.message;
  }
  return String(error);
}
