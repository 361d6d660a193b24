import { describe, expect, it } from "vitest";
import { messageFromPushPayload, readWorkerPush, shownNotification } from "./push_worker_messages";

describe("a web push payload", () => {
  it("becomes the message map laid out as on Android, its values under data", () => {
    const message = messageFromPushPayload({
      notification: { title: "Nuova pianta", body: "La lavanda", icon: "x.png" },
      data: { type: "prodotti", postId: "77" },
      from: "1234567890",
      fcmOptions: { link: "javascript:alert(1)" },
    });
    expect(message).toEqual({
      notification: { title: "Nuova pianta", body: "La lavanda" },
      data: { type: "prodotti", postId: "77" },
    });
  });

  it.each([null, "text", 12, [1, 2]])("%j is no message", (payload) => {
    expect(messageFromPushPayload(payload)).toBeNull();
  });

  it.each([
    [
      "the notification's texts first",
      { title: "A", body: "a" },
      { title: "B", body: "b" },
      { title: "A", body: "a" },
    ],
    ["else the data's", undefined, { title: "B", body: "b" }, { title: "B", body: "b" }],
    ["else the app's name", { title: 5 }, { body: ["b"] }, { title: "Verbosco" }],
  ])("shows %s", (_name, notification, data, shown) => {
    expect(shownNotification(messageFromPushPayload({ notification, data })!)).toEqual(shown);
  });
});

describe("a delivery from the worker", () => {
  it.each([
    ["message", true],
    ["launch", true],
    ["resume", true],
    ["background", true],
    ["open", false],
  ])("of event %s is read: %s", (event, read) => {
    const data = { type: "vbo-push", event, message: { data: { type: "post" } } };
    expect(readWorkerPush(data) !== null).toBe(read);
  });

  it.each([
    ["another type", { type: "cache-pictures", event: "message", message: {} }],
    ["a message that is a list", { type: "vbo-push", event: "message", message: [] }],
    ["no object", "vbo-push"],
  ])("with %s is none", (_name, data) => {
    expect(readWorkerPush(data)).toBeNull();
  });
});
