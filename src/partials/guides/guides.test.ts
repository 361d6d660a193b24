/*
 * Covers the helpers behind the guide and flyer screens: date reading, outside addresses, region
 * panels, order-keeping JSON, calendar files and the frame sandbox. Each group feeds literal input
 * to pure functions and compares the exact output, so no page or network is needed. Address checks
 * build their expected text from `config`, which keeps them independent of the configured hosts.
 */
import { describe, expect, it } from "vitest";
import { config } from "../../config";
import type { CalendarEvent } from "../../platform/calendar";
import { buildIcs, icsFileName } from "../../platform/calendar_web";
import { frameSandbox } from "../../platform/web_view";
import { hasCoordinates, hypermarketFlyerUrl, mapSearchUrl, storeFlyerUrl } from "./addresses";
import { FLYER_REGIONS, generateItems } from "./flyer_items";
import { parseOrderedJson } from "./ordered_json";
import { formatDayMonthYear, parseIsoDate } from "../../utils/dates";

describe("ISO dates", () => {
  // The day shown is the one written in the text. 22:00 UTC on 31 March is already 1 April on a
  // clock two hours ahead, yet 31/03/2021 is expected.
  it.each([
    ["2021-03-01", "01/03/2021"],
    ["2021-03-31T23:59:00", "31/03/2021"],
    ["2024-02-29 10:00", "29/02/2024"],
    ["2021-03-31T22:00:00Z", "31/03/2021"],
  ])("%s is shown as %s", (text, shown) => {
    expect(formatDayMonthYear(text)).toBe(shown);
  });

  // Well-formed but impossible days must be refused as well: a JavaScript `Date` built from 31
  // April would silently roll over to 1 May. Single-digit months and days do not pass either.
  it.each([
    "",
    "31/03/2021",
    "2021-02-29",
    "2021-13-01",
    "2021-04-31",
    "2021-03-01T25:00",
    "domani",
    "2021-3-1",
  ])("%j is not a date", (text) => {
    expect(parseIsoDate(text)).toBeNull();
    expect(formatDayMonthYear(text)).toBeNull();
  });

  it("reads a text without zone as local time, and one with a zone as that instant", () => {
    const local = parseIsoDate("2021-06-12T09:30:00")!;
    expect(local.instant.getTime()).toBe(new Date(2021, 5, 12, 9, 30, 0).getTime());
    // The built-in `Date` parser takes a date-only text as midnight UTC; here local midnight is
    // expected, as for a date and time without a zone.
    expect(parseIsoDate("2021-06-12")!.instant.getTime()).toBe(new Date(2021, 5, 12).getTime());
    // 09:30 at two hours ahead of UTC is the instant 07:30 UTC, whatever the zone of the machine
    // running the test.
    expect(parseIsoDate("2021-06-12T09:30:00+02:00")!.instant.toISOString()).toBe(
      "2021-06-12T07:30:00.000Z",
    );
    expect(parseIsoDate("2021-12-12T09:30:00.250Z")!.instant.toISOString()).toBe(
      "2021-12-12T09:30:00.250Z",
    );
  });
});

describe("addresses", () => {
  it("map search keeps the comma and encodes each coordinate as a query value", () => {
    expect(mapSearchUrl(45.1, 9.2)).toBe(
      config.mapSearchUrl + "/maps/search/?api=1&query=45.1,9.2",
    );
    // The comma between the coordinates is added outside the encoding and stays literal, while "&"
    // and "=" inside a coordinate become %26 and %3D.
    expect(mapSearchUrl("45.1", "9.2&x=1")).toBe(
      config.mapSearchUrl + "/maps/search/?api=1&query=45.1,9.2%26x%3D1",
    );
  });

  // Zero is a real coordinate, so presence must be judged on the text "0" and not on truthiness;
  // 0, 0 therefore counts as present.
  it.each([
    [45.1, 9.2, true],
    ["45.1", "9.2", true],
    ["", 9.2, false],
    [45.1, "", false],
    [null, 9.2, false],
    [0, 0, true],
  ])("coordinates %j, %j present: %s", (lat, lng, present) => {
    expect(hasCoordinates(lat, lng)).toBe(present);
  });

  it("plain names give the plain address; others are encoded as one segment", () => {
    expect(storeFlyerUrl("lazio", "RomaEur")).toBe(
      config.flyerViewerUrl + "/appview/lazio/RomaEur/render/volantino",
    );
    expect(hypermarketFlyerUrl("sicilia", "PA01")).toBe(
      config.flyerViewerUrl + "/appview/sicilia/ipermercato/render/volantino?pdv=PA01",
    );
    // Dots are left alone by `encodeURIComponent`, but "/" becomes %2F, so "../admin" stays a
    // single segment instead of climbing the path.
    expect(storeFlyerUrl("lazio", "../admin?x=1#y")).toBe(
      config.flyerViewerUrl + "/appview/lazio/..%2Fadmin%3Fx%3D1%23y/render/volantino",
    );
    expect(hypermarketFlyerUrl("sicilia", "A&pdv=B")).toBe(
      config.flyerViewerUrl + "/appview/sicilia/ipermercato/render/volantino?pdv=A%26pdv%3DB",
    );
    // The apostrophe is among the characters `encodeURIComponent` leaves as they are; the space
    // and the accented letter are encoded, the latter as two UTF-8 bytes.
    expect(storeFlyerUrl("lazio", "Sant'Elia Città")).toBe(
      config.flyerViewerUrl + "/appview/lazio/Sant'Elia%20Citt%C3%A0/render/volantino",
    );
  });
});

describe("flyer panels", () => {
  it("one item per region, header in capitals, key as written", () => {
    expect(generateItems(["sicilia", "lazio"])).toEqual([
      { headerValue: "SICILIA", expandedValue: "SICILIA", key: "sicilia" },
      { headerValue: "LAZIO", expandedValue: "LAZIO", key: "lazio" },
    ]);
    expect(FLYER_REGIONS).toEqual(["umbria", "lazio", "campania", "calabria", "sicilia"]);
  });
});

describe("ordered JSON", () => {
  it("keeps members in the order written, integer-like names included", () => {
    // A plain object would list the integer-like names "2" and "10" first, in ascending order. A
    // `Map` keeps them where they were written, at the nested level too.
    const value = parseOrderedJson('{"giugno":[1],"10":{"b":2,"a":null},"2":"x","maggio":[]}');
    expect(value).toBeInstanceOf(Map);
    const map = value as Map<string, unknown>;
    expect([...map.keys()]).toEqual(["giugno", "10", "2", "maggio"]);
    expect([...(map.get("10") as Map<string, unknown>).keys()]).toEqual(["b", "a"]);
  });

  it("reads the same values as the standard parser", () => {
    const source = '[1, -2.5e3, "a\\"b\\u00e8\\n", true, false, null, [], {"k": "v"}]';
    const value = parseOrderedJson(source) as unknown[];
    // Only the first seven values can be compared directly: the eighth is an object, which this
    // parser returns as a `Map` and `JSON.parse` as a plain object.
    expect(value.slice(0, 7)).toEqual((JSON.parse(source) as unknown[]).slice(0, 7));
    expect((value[7] as Map<string, unknown>).get("k")).toBe("v");
  });

  // Near-misses of JSON: a trailing comma, missing separators, a leading zero, a raw control
  // character inside a string, an unclosed object, text after the value and empty input.
  it.each(['{"a":1,}', "[1 2]", '{"a" 1}', "01", '"\u0001"', "{", "[1] x", ""])(
    "rejects %j",
    (source) => {
      expect(() => parseOrderedJson(source)).toThrow(SyntaxError);
    },
  );
});

describe("calendar file", () => {
  // The title holds a comma and a semicolon to exercise escaping. With its property name the
  // description takes 12 + 15 + 8 × 15 = 147 bytes, so it has to be folded.
  const event: CalendarEvent = {
    title: "Fiera dei Fiori, edizione; 2021",
    description: "Mostra mercato " + "di piante rare ".repeat(8),
    location: "12-13 giugno, Città di Castello",
    start: new Date(Date.UTC(2021, 5, 12, 7, 30)),
    end: new Date(Date.UTC(2021, 5, 13, 17, 0)),
    timeZone: "Europe/Rome",
    allDay: false,
  };

  it("writes the instants in UTC, escapes text and folds long lines", () => {
    // The second argument supplies DTSTAMP; fixing it makes the output repeatable.
    const ics = buildIcs(event, new Date(Date.UTC(2021, 0, 1)));
    expect(ics.startsWith("BEGIN:VCALENDAR\r\nVERSION:2.0\r\n")).toBe(true);
    expect(ics.endsWith("END:VEVENT\r\nEND:VCALENDAR\r\n")).toBe(true);
    expect(ics).toContain("\r\nDTSTART:20210612T073000Z\r\n");
    expect(ics).toContain("\r\nDTEND:20210613T170000Z\r\n");
    expect(ics).toContain("\r\nDTSTAMP:20210101T000000Z\r\n");
    expect(ics).toContain("\r\nSUMMARY:Fiera dei Fiori\\, edizione\\; 2021\r\n");
    expect(ics).toContain("\r\nX-WR-TIMEZONE:Europe/Rome\r\n");
    const lines = ics.split("\r\n");
    // The limit of 75 is in bytes, not characters, so the line is measured encoded: "à" counts as
    // two.
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    // Folding inserts a line break plus one space. Removing exactly that pair restores the logical
    // lines, which can then be compared whole.
    const unfolded = ics.replace(/\r\n /g, "");
    expect(unfolded).toContain("DESCRIPTION:" + event.description.replace(/,/g, "\\,") + "\r\n");
    expect(unfolded).toContain("LOCATION:12-13 giugno\\, Città di Castello\r\n");
  });

  it("gives the file a safe name", () => {
    // Accents are dropped and a run of other characters such as "/../" shrinks to one hyphen; a
    // title that leaves nothing usable falls back to "evento".
    expect(icsFileName("Fiera dei Fiori à Città/../x")).toBe("fiera-dei-fiori-a-citta-x.ics");
    expect(icsFileName("!!!")).toBe("evento.ics");
  });
});

describe("flyer frame sandbox", () => {
  // A framed page that has both scripts and the app's own origin could reach the app's document
  // and lift its sandbox, so `allow-same-origin` depends on the origins differing. Here only the
  // port separates them: 1 against 2.
  it("never allows top navigation; keeps its origin only when it is not the app's", () => {
    const other = frameSandbox(
      "http://127.0.0.1:1/appview/lazio/x/render/volantino",
      "http://127.0.0.1:2",
    );
    const same = frameSandbox(
      "http://127.0.0.1:2/appview/lazio/x/render/volantino",
      "http://127.0.0.1:2",
    );
    expect(other.split(" ").sort()).toEqual([
      "allow-forms",
      "allow-popups",
      "allow-same-origin",
      "allow-scripts",
    ]);
    expect(same.split(" ").sort()).toEqual(["allow-forms", "allow-popups", "allow-scripts"]);
    // Matching the bare fragment also rules out the longer variants of the top-navigation
    // permission.
    expect(other + same).not.toContain("top-navigation");
  });
});
