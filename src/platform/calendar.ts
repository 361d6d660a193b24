import type {} from "@ionic/core";

/** One event for the device calendar. */
export interface CalendarEvent {
  title: string;
  description: string;
  location: string;
  start: Date;
  end: Date;
  /** The zone in which start and end were read (the device's own). */
  timeZone: string;
  allDay: boolean;
}

export interface CalendarService {
  /**
   * Offers the event to the user's calendar. Answers the message that says what
   * became of it (the browser's download), for the calling screen to close with
   * itself; null when the system's own dialog told the user.
   */
  addEvent(event: CalendarEvent): Promise<HTMLIonToastElement | null>;
}

/** The device's own time zone, e.g. "Europe/Rome". */
export function localTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
}
