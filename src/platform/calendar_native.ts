import type { CalendarEvent, CalendarService } from "./calendar";

/** iOS/Android: the system's own "new event" sheet, filled in. */
export class NativeCalendar implements CalendarService {
  async addEvent(event: CalendarEvent): Promise<null> {
    const { CapacitorCalendar } = await import("@ebarooni/capacitor-calendar");
    await CapacitorCalendar.createEventWithPrompt({
      title: event.title,
      description: event.description,
      location: event.location,
      // Epoch milliseconds name the instant itself; the calendar shows it in the device's zone.
      startDate: event.start.getTime(),
      endDate: event.end.getTime(),
      isAllDay: event.allDay,
    });
    return null;
  }
}
