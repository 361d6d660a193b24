import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  type PushEvent,
  type PushHandlers,
  type PushMessage,
  type PushMessaging,
} from "../../src/platform/push";
import { PushDispatcher } from "../../src/platform/push_dispatcher";
import { setUpPushNotifications } from "../../src/startup/push_setup";
import { startApp } from "../../src/startup/startup";
import { freshTestPlatform } from "../../src/testing/node_platform";
import { attachNotificationNavigator } from "../../src/notification_routes";

/**
 * Taps on notifications whose values are anything a sender could put there,
 * delivered before and after the handlers are installed, on iOS and Android:
 * nothing throws, and only the screens of the type table open, with the
 * post_id the text's decimal digits give.
 */

const SEED = 140_601;
const RUNS = Number(process.env.VBO_PROBE_RUNS ?? 1500);

/** The messaging service: holds what arrives before the handlers, like the real ones. */
class HeldMessaging implements PushMessaging {
  readonly dispatcher = new PushDispatcher();
  configure(handlers: PushHandlers): void {
    this.dispatcher.configure(handlers);
  }
  async getToken(): Promise<string> {
    throw new Error("no token in this probe");
  }
}

const TABLE: Record<string, "detail" | "flyers"> = {
  prodotti: "detail",
  "frutta-verdura": "detail",
  ricette: "detail",
  post: "detail",
  "promozioni-app": "detail",
  volantini: "flyers",
};

const oddText = fc.constantFrom(
  "1e3",
  "-1",
  "0x10",
  "١٢٣",
  "１２３",
  "1".repeat(10_000),
  "9007199254740993",
  " 12",
  "12 ",
  "+12",
  "12.0",
  "",
  "0",
  "007",
  "123",
  "4001",
  "99999",
  "NaN",
  "Infinity",
  "__proto__",
);
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: oddText },
  { weight: 1, arbitrary: fc.string({ maxLength: 12 }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(123, -1, 0, 1e3, Number.NaN, Infinity, true, false, null, undefined),
  },
  { weight: 1, arbitrary: fc.constantFrom({}, [], ["123"], { value: "123" }, () => "123") },
);
const typeValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom(...Object.keys(TABLE)) },
  {
    weight: 2,
    arbitrary: fc.constantFrom("promozioni", "Prodotti", "ricette ", "notifiche", "toString", ""),
  },
  { weight: 1, arbitrary: oddValue },
);
const postIdValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: oddText },
  { weight: 1, arbitrary: oddValue },
);
const values = fc.record(
  { title: oddValue, body: oddValue, type: typeValue, postId: postIdValue },
  { requiredKeys: [] },
);
const message: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: values.map((data) => ({ data })) },
  { weight: 6, arbitrary: values },
  { weight: 1, arbitrary: fc.constantFrom(null, "ricette", 5, [], { data: "x" }, { data: [1] }) },
);
const delivery = fc.record({
  event: fc.constantFrom<PushEvent>("launch", "resume", "background"),
  message,
});

/** A page the notification routing opened: a detail screen, or a named route. */
interface Opened {
  type: unknown;
  props: object;
}

/** What the type table says a tap on this message opens, read by the rules alone. */
function expectedPage(event: PushEvent, value: unknown, ios: boolean): object | null {
  if (event === "background") return null;
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const outer = value as Record<string, unknown>;
  let source: Record<string, unknown> = {};
  if (ios) source = outer;
  else if (outer.data !== undefined && outer.data !== null) {
    if (typeof outer.data !== "object" || Array.isArray(outer.data)) return null;
    source = outer.data as Record<string, unknown>;
  }
  const read: Record<string, string | undefined> = {};
  for (const key of ["title", "body", "type", "postId"]) {
    const member = Object.hasOwn(source, key) ? source[key] : undefined;
    if (member === undefined || member === null) continue;
    if (typeof member !== "string") return null;
    read[key] = member;
  }
  const kind = read.type !== undefined && Object.hasOwn(TABLE, read.type) ? TABLE[read.type] : null;
  if (kind === null) return null;
  if (kind === "flyers") return { route: "/volantini" };
  const digits = read.postId;
  if (digits === undefined || !/^[0-9]+$/.test(digits)) return null;
  const id = Number(digits);
  if (!Number.isSafeInteger(id)) return null;
  return { post_id: id, title: read.title ?? "" };
}

describe("notification values", () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeAll(() => {
    process.on("unhandledRejection", onUnhandled);
  });
  afterAll(() => {
    process.off("unhandledRejection", onUnhandled);
  });

  it("odd values, held or not, open only the screens of the type table", async () => {
    // Every message is logged three times over; the probe's own figures are what it prints.
    const quiet = vi.spyOn(console, "log").mockImplementation(() => {});
    const messaging = new HeldMessaging();
    await freshTestPlatform({ name: "android", push: messaging });
    setUpPushNotifications();
    const pages: Opened[] = [];
    const detach = attachNotificationNavigator({
      push: (page) => void pages.push({ type: page.type, props: page.props as object }),
      pushNamed: (route) => void pages.push({ type: route, props: { route } }),
      hasRoute: () => true,
      pop: () => {},
    });

    // Held: these arrive while the first sync still runs, before the handlers exist.
    const held = fc.sample(fc.array(delivery, { minLength: 40, maxLength: 40 }), {
      seed: SEED,
      numRuns: 1,
    })[0];
    let endSync: ((done: boolean) => void) | null = null;
    const startup = startApp(() => new Promise<boolean>((resolve) => (endSync = resolve)));
    await expect.poll(() => endSync).not.toBeNull();
    for (const { event, message: m } of held) messaging.dispatcher.deliver(event, m as PushMessage);
    expect(pages).toEqual([]);
    endSync!(true);
    await startup.sync.promise;
    await expect.poll(() => messaging.dispatcher.configured).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));

    const expected = held
      .map(({ event, message: m }) => expectedPage(event, m, false))
      .filter((page) => page !== null);
    expect(pages.map((page) => page.props)).toEqual(expected);

    let tried = held.length;
    let opened = pages.length;
    let outside = 0;
    const screens = new Map<unknown, string>();
    for (const ios of [false, true]) {
      await freshTestPlatform({ name: ios ? "ios" : "android", push: messaging });
      await fc.assert(
        fc.asyncProperty(delivery, async ({ event, message: m }) => {
          const before = pages.length;
          messaging.dispatcher.deliver(event, m as PushMessage);
          await Promise.resolve();
          const want = expectedPage(event, m, ios);
          const got = pages.slice(before);
          tried++;
          opened += got.length;
          if (want === null) {
            if (got.length !== 0) outside++;
            expect(got).toEqual([]);
            return;
          }
          expect(got.map((page) => page.props)).toEqual([want]);
          // One screen per type name, never another one.
          const source = (ios ? m : (m as { data: Record<string, string> }).data) as Record<
            string,
            string
          >;
          const known = screens.get(got[0].type);
          if (known === undefined) screens.set(got[0].type, source.type);
          else expect(known).toBe(source.type);
        }),
        { seed: SEED + (ios ? 1 : 0), numRuns: RUNS },
      );
    }
    detach();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(unhandled).toEqual([]);
    expect(new Set(screens.values()).size).toBe(screens.size);
    expect([...screens.values()].every((name) => Object.hasOwn(TABLE, name))).toBe(true);
    quiet.mockRestore();
    console.log(
      `notification values: ${tried} taps tried (${held.length} held before the handlers), ` +
        `${opened} opened a screen of the type table, ${outside} opened anything else, ` +
        `${unhandled.length} unhandled failures (seed ${SEED})`,
    );
  });
});
