/*
 * Exercises the demo server over HTTP from both sides: devices register or listen on an event
 * stream, while admin requests read back what was stored or send notifications. The push tests
 * first fetch a token, then open a stream on it and compare the events that arrive. The expected
 * lists hold only what the test itself sent, so the shared server's state has to be empty when a
 * test begins. Restart and shutdown are tested on separate servers.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DEFAULT_MTOKEN } from "./app.js";
import { admin, startTestServer, sharedTestServer } from "./testing.js";

const server = sharedTestServer();

function register(body: unknown) {
  // A string goes out untouched, which lets a test send a malformed body or compare the exact text
  // later.
  return fetch(server.url + "/vborapi/register-device/", {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=UTF-8" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

/**
 * The default deviceId makes two calls with different regIds describe the same device, which the
 * replacement test depends on.
 */
const device = (regId: string, deviceId = "android-id-1") => ({
  regId,
  deviceType: "android",
  deviceId,
  mtoken: DEFAULT_MTOKEN,
});

describe("device registration", () => {
  it("stores a registration once, however often it is repeated", async () => {
    for (let i = 0; i < 3; i++) expect((await register(device("tok-A"))).status).toBe(200);
    expect((await admin(server, "/admin/registrations")).json).toEqual([
      { regId: "tok-A", deviceType: "android", deviceId: "android-id-1" },
    ]);
  });

  it("lists registrations to GET and to POST alike", async () => {
    await register(device("tok-A"));
    const got = await admin(server, "/admin/registrations");
    expect(await admin(server, "/admin/registrations", {})).toEqual(got);
    expect(got.json).toHaveLength(1);
  });

  it("replaces a device's old token and keeps other devices", async () => {
    await register(device("tok-A"));
    await register(device("tok-B", "ios-vendor-2"));
    await register(device("tok-C"));
    const list = (await admin(server, "/admin/registrations")).json as { regId: string }[];
    // Sorted so that the check does not depend on the order of the list. tok-C took the place of
    // tok-A because both carry the default deviceId.
    expect(list.map((r) => r.regId).sort()).toEqual(["tok-B", "tok-C"]);
  });

  // JSON.stringify leaves out a key whose value is undefined, so the "no regId" case sends a body
  // without that key. Its mtoken is valid, so the 400 comes from the absent regId.
  it.each([
    ["a wrong mtoken", { ...device("t"), mtoken: "nope" }, 403],
    ["no mtoken", { regId: "t", deviceType: "android", deviceId: "d" }, 403],
    ["no regId", { ...device(""), regId: undefined }, 400],
    ["a body that is not JSON", "regId=t", 400],
  ])("refuses %s", async (_label, body, status) => {
    expect((await register(body)).status).toBe(status);
    // A refusal must also leave nothing stored, whatever its status.
    expect((await admin(server, "/admin/registrations")).json).toEqual([]);
  });

  it("keeps registrations across restarts when given a file", async () => {
    const dir = mkdtempSync(join(tmpdir(), "vbo-registrations-"));
    // The "nested" directory does not exist yet, so the test passes only if the server creates it.
    const file = join(dir, "nested", "registrations.json");
    try {
      const first = await startTestServer({ registrationsFile: file });
      await fetch(first.url + "/vborapi/register-device/", {
        method: "POST",
        body: JSON.stringify(device("tok-kept")),
      });
      // Closed before the second server starts, so the registration can reach that one only
      // through the file.
      await first.close();
      const second = await startTestServer({ registrationsFile: file });
      expect([...second.state.registrations.values()]).toEqual([
        { regId: "tok-kept", deviceType: "android", deviceId: "android-id-1" },
      ]);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("records the bodies exactly as received", async () => {
    const raw = JSON.stringify(device("tok-A"));
    await register(raw);
    await register("not json");
    // Bodies are recorded even when the registration is refused, as "not json" is.
    expect((await admin(server, "/admin/requests")).json).toEqual({
      sync: [],
      registrations: [raw, "not json"],
    });
  });

  it("answers the browser's preflight", async () => {
    const res = await fetch(server.url + "/vborapi/register-device/", {
      method: "OPTIONS",
      headers: {
        Origin: "http://localhost:8080",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(res.headers.get("access-control-allow-methods")).toContain("POST");
    expect(res.headers.get("access-control-allow-headers")?.toLowerCase()).toContain(
      "content-type",
    );
  });
});

/** Opens the event stream of a token and collects its data events. */
async function listen(token: string) {
  // The stream stays open until it is aborted, so callers call close in a finally block.
  const controller = new AbortController();
  const res = await fetch(server.url + "/push/events?token=" + encodeURIComponent(token), {
    signal: controller.signal,
  });
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toContain("text/event-stream");
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  // Outlives a single call to next: one read may bring several messages, and the rest waits here
  // for the following call.
  let buffer = "";
  return {
    /** The event name of the last message read ("message" when it has none). */
    lastEvent: "",
    async next(): Promise<unknown> {
      for (;;) {
        // The event and id lines are optional. "event: held", "id: 7" and a data line match as one
        // message with the name "held"; a data line alone also matches.
        const match = /^(?:event: (\w+)\n)?(?:id: \d+\n)?data: (.*)$/m.exec(buffer);
        if (match) {
          // Drops the message together with any text before it, so lines that are not part of a
          // message are skipped.
          buffer = buffer.slice(buffer.indexOf(match[0]) + match[0].length);
          this.lastEvent = match[1] ?? "message";
          return JSON.parse(match[2]);
        }
        const { value, done } = await reader.read();
        // Throwing makes a test that waits for a message fail when the stream ends, rather than
        // loop on.
        if (done) throw new Error("stream ended");
        // The stream option holds back a character whose bytes are split between two chunks until
        // the rest arrives.
        buffer += decoder.decode(value, { stream: true });
      }
    },
    close: () => controller.abort(),
  };
}

async function newToken(): Promise<string> {
  const res = await fetch(server.url + "/push/token");
  const { token } = (await res.json()) as { token: string };
  return token;
}

describe("push for the web app", () => {
  it("hands out distinct, long random tokens", async () => {
    const tokens = await Promise.all([newToken(), newToken(), newToken()]);
    expect(new Set(tokens).size).toBe(3);
    for (const token of tokens) expect(token).toMatch(/^[A-Za-z0-9_-]{32,}$/);
  });

  it("delivers a notification to the named token only", async () => {
    const [a, b] = [await newToken(), await newToken()];
    // Both streams are open before anything is sent, so the message counts as sent and not as
    // queued.
    const streamA = await listen(a);
    const streamB = await listen(b);
    try {
      const sent = await admin(server, "/admin/notify", {
        title: "Nuova ricetta",
        body: "Prova la parmigiana",
        type: "ricette",
        postId: 3002,
        token: b,
      });
      expect(sent.json).toEqual({ sent: 1, queued: 0 });
      // The title and body appear in both parts, and the numeric postId 3002 arrives as the string
      // "3002".
      expect(await streamB.next()).toEqual({
        notification: { title: "Nuova ricetta", body: "Prova la parmigiana" },
        data: {
          title: "Nuova ricetta",
          body: "Prova la parmigiana",
          type: "ricette",
          postId: "3002",
        },
      });
      // Without a token the message goes to both streams. This gives A something to read: waiting
      // for nothing to arrive would never finish.
      await admin(server, "/admin/notify", { title: "Tutti", body: "x", type: "volantini" });
      // A's first event is the broadcast: the message for B never reached it.
      expect(await streamA.next()).toMatchObject({ data: { title: "Tutti", type: "volantini" } });
    } finally {
      streamA.close();
      streamB.close();
    }
  });

  it("holds a message for a registered token until it connects", async () => {
    const token = await newToken();
    // Registering makes the token a target of the broadcast below although no stream is open for
    // it, hence one queued and none sent.
    await register(device(token));
    const sent = await admin(server, "/admin/notify", {
      title: "Volantino",
      body: "Nuove offerte",
      type: "volantini",
    });
    expect(sent.json).toEqual({ sent: 0, queued: 1 });
    const stream = await listen(token);
    try {
      expect(await stream.next()).toMatchObject({ data: { type: "volantini" } });
      // Named apart from live messages: the app handles it as the tap that launched it.
      expect(stream.lastEvent).toBe("held");
    } finally {
      stream.close();
    }
  });

  it.each([
    ["an unknown token on the stream", "/push/events?token=made-up", 404],
    ["no token on the stream", "/push/events", 404],
  ])("refuses %s", async (_label, path, status) => {
    expect((await fetch(server.url + path)).status).toBe(status);
  });

  it("refuses to notify a token it never issued", async () => {
    const res = await admin(server, "/admin/notify", { title: "t", body: "b", token: "made-up" });
    expect(res.status).toBe(404);
  });

  it("closes open streams when the server closes", async () => {
    // A server of its own, since closing the shared one would break the other tests.
    const own = await startTestServer();
    const token = (await (await fetch(own.url + "/push/token")).json()) as { token: string };
    const res = await fetch(own.url + "/push/events?token=" + token.token);
    const reader = res.body!.getReader();
    // Waits for the first bytes, so the stream is known to be running before the server closes.
    await reader.read();
    await own.close();
    // Reads on until the stream reports its end. A connection that broke off would reject the read
    // and fail the test, so the close has to end the response properly.
    await expect(
      (async () => {
        for (;;) if ((await reader.read()).done) return "ended";
      })(),
    ).resolves.toBe("ended");
  });
});
