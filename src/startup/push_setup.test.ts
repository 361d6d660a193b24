import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import type { PushHandlers, PushMessaging } from "../platform/push";
import { freshTestPlatform } from "../testing/node_platform";
import { attachNotificationNavigator } from "../notification_routes";
import { setUpPushNotifications } from "./push_setup";
import { startApp } from "./startup";

/** A messaging client that records what the set-up does with it. */
class RecordingMessaging implements PushMessaging {
  handlers: PushHandlers | null = null;
  readonly calls: string[] = [];
  configure(handlers: PushHandlers): void {
    this.calls.push("configure");
    this.handlers = handlers;
  }
  async getToken(): Promise<string> {
    this.calls.push("getToken");
    throw new Error("no push service here");
  }
}

describe("push set-up at the end of the sync", () => {
  it("waits for the sync, runs once even when it fails, and its handlers open screens", async () => {
    const messaging = new RecordingMessaging();
    await freshTestPlatform({ name: "android", push: messaging });
    setUpPushNotifications();
    setUpPushNotifications();

    let failSync: (error: Error) => void = () => {};
    const startup = startApp(() => new Promise<boolean>((_, reject) => (failSync = reject)));
    await Promise.resolve();
    expect(messaging.calls).toEqual([]);

    failSync(new Error("offline"));
    await expect(startup.sync.promise).rejects.toThrow("offline");
    await expect.poll(() => messaging.calls).toEqual(["configure", "getToken"]);

    const pages: ReactElement[] = [];
    const detach = attachNotificationNavigator({
      push: (page) => pages.push(page),
      pushNamed: () => {},
      hasRoute: () => false,
      pop: () => {},
    });
    const handlers = messaging.handlers!;
    handlers.onResume({ data: { type: "prodotti", postId: "31", title: "Lavanda" } });
    handlers.onLaunch({ data: { type: "promozioni", postId: "32" } });
    await expect.poll(() => pages.length).toBe(1);
    expect(pages[0].props).toEqual({ post_id: 31, title: "Lavanda" });
    await expect(handlers.onBackgroundMessage({ data: {} })).resolves.toBeUndefined();
    detach();
  });
});
