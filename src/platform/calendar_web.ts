import type { CalendarEvent, CalendarService } from "./calendar";
import type { ToastService } from "./toast";

/**
 * Browser: a standard iCalendar file that the user's calendar opens. Times are
 * written as UTC instants, so the event lands at the same moment whatever zone
 * the calendar that imports it is set to.
 */
export class WebCalendar implements CalendarService {
  constructor(private readonly toast: ToastService) {}

  async addEvent(event: CalendarEvent): Promise<HTMLIonToastElement | null> {
    const blob = new Blob([buildIcs(event)], { type: "text/calendar;charset=utf-8" });
    const url = URL.createObjectURL(blob);
    const link = document.createElement("a");
    link.href = url;
    link.download = icsFileName(event.title);
    link.style.display = "none";
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    // A download alone says nothing: tell the user what it is and what to do with it.
    return this.toast.show("Evento scaricato: aprilo per aggiungerlo al calendario");
  }
}

/** A file name from the event's title: letters, digits and dashes only. */
export function icsFileName(title: string): string {
  const base = title
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 60);
  return (base || "evento") + ".ics";
}

/** The event as an iCalendar (RFC 5545) text with CRLF line ends. */
export function buildIcs(event: CalendarEvent, now: Date = new Date()): string {
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Marvi//Verbosco//IT",
    "CALSCALE:GREGORIAN",
    "METHOD:PUBLISH",
    "BEGIN:VEVENT",
    "UID:" + uid(now) + "@verbosco",
    "DTSTAMP:" + utcStamp(now),
    ...(event.allDay
      ? [
          "DTSTART;VALUE=DATE:" + localDay(event.start),
          "DTEND;VALUE=DATE:" + localDay(nextDay(event.end)),
        ]
      : ["DTSTART:" + utcStamp(event.start), "DTEND:" + utcStamp(event.end)]),
    "SUMMARY:" + escapeText(event.title),
    "DESCRIPTION:" + escapeText(event.description),
    "LOCATION:" + escapeText(event.location),
    "X-WR-TIMEZONE:" + escapeText(event.timeZone),
    "END:VEVENT",
    "END:VCALENDAR",
  ];
  return lines.map(fold).join("\r\n") + "\r\n";
}

function uid(now: Date): string {
  const random =
    typeof crypto !== "undefined" && "randomUUID" in crypto
      ? crypto.randomUUID()
      : Math.random().toString(36).slice(2);
  return now.getTime().toString(36) + "-" + random;
}

const two = (n: number) => String(n).padStart(2, "0");

function utcStamp(date: Date): string {
  return (
    String(date.getUTCFullYear()).padStart(4, "0") +
    two(date.getUTCMonth() + 1) +
    two(date.getUTCDate()) +
    "T" +
    two(date.getUTCHours()) +
    two(date.getUTCMinutes()) +
    two(date.getUTCSeconds()) +
    "Z"
  );
}

function localDay(date: Date): string {
  return (
    String(date.getFullYear()).padStart(4, "0") + two(date.getMonth() + 1) + two(date.getDate())
  );
}

function nextDay(date: Date): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + 1);
  return next;
}

/** Backslash, semicolon, comma and line ends are escaped; other controls are dropped. */
function escapeText(text: string): string {
  return text
    .replace(/\\/g, "\\\\")
    .replace(/;/g, "\\;")
    .replace(/,/g, "\\,")
    .replace(/\r\n|\r|\n/g, "\\n")
    .split("")
    .filter((c) => {
      const code = c.charCodeAt(0);
      return code >= 0x20 && code !== 0x7f;
    })
    .join("");
}

/** Lines longer than 75 octets continue on lines that start with a blank. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  if (encoder.encode(line).length <= 75) return line;
  const parts: string[] = [];
  let current = "";
  let size = 0;
  for (const char of line) {
    const bytes = encoder.encode(char).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (size + bytes > limit) {
      parts.push(current);
      current = "";
      size = 0;
    }
    current += char;
    size += bytes;
  }
  parts.push(current);
  return parts.join("\r\n ");
}
