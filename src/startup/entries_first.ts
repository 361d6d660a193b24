/**
 * Imported by the entry right after the database's start: on a later start the
 * home's newest entries are asked for now, queued right behind the database's
 * open, so the Worker answers them while React is still being evaluated and the
 * home is drawn with them. A first start reads them after its sync instead (the
 * splash), when they are there.
 */
import { readHomeEntriesAhead } from "../models/home_entries";
import { platform } from "../platform";
import { SettingsStore } from "../platform/settings";

if (SettingsStore.peekBool(platform().keyValue, "boot") === true) readHomeEntriesAhead();
