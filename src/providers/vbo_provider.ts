import { config } from "../config";
import { platform } from "../platform";
import { AppException } from "../platform/http";
import { SettingsStore, type SettingChange } from "../platform/settings";
import { log } from "../platform/log";
import { arrayChunk as chunk, planImport, type ImportPlan } from "./content_import";
import { kickSearchBacklog } from "./search_backlog";
import { DBProvider } from "./db_provider";
import { TABLE_NAMES, type TableName } from "./schema";
import type { SqlStatement } from "../platform/sql";

/** Settings keys whose values are sent as checksum parameters, in request order. */
const REQUEST_CHECKSUMS: readonly (readonly [string, string])[] = [
  ["md5", "initMd5"],
  ["md5_tokenSlides", "tokenSlides"],
  ["md5_tokenFruttaVerdura", "tokenFruttaVerdura"],
  ["md5_tokenPiante", "tokenPiante"],
  ["md5_tokenPagine", "tokenPagine"],
  ["md5_tokenRicette", "tokenRicette"],
  ["md5_tokenNews", "tokenNews"],
  ["md5_tokenNotifiche", "tokenNotifiche"],
];

/** Every stored checksum; a reset keeps only those its answer carries. */
const ALL_CHECKSUM_KEYS = [
  "initMd5",
  "tokenSlides",
  "tokenFruttaVerdura",
  "tokenPiante",
  "tokenPagine",
  "tokenRicette",
  "tokenNews",
  "tokenNotifiche",
  "tokenPromozioni",
];

const DEFAULT_APP_VERSION = 12n;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

type Answer = { content: Record<string, unknown> };

/** The content service client: sync, import, registration, settings accessor. */
export class VboProvider {
  private static _preferences: Promise<SettingsStore> | null = null;
  private static changeCounts = new Map<TableName, number>();

  private constructor() {}

  /** The shared settings store; every caller gets the same one. */
  static localStorage(): Promise<SettingsStore> {
    VboProvider._preferences ??= SettingsStore.open(platform().keyValue);
    return VboProvider._preferences;
  }

  /**
   * Told a first start's answer (one asked for without checksums) as soon as it has
   * been read, before the database is open: what the first screen will show can be
   * asked for then (its largest picture). It cannot change the sync.
   */
  static onFirstAnswer: ((content: Readonly<Record<string, unknown>>) => void) | null = null;

  private static tellFirstAnswer(answer: Answer): void {
    if (hasNoData(answer)) return;
    try {
      VboProvider.onFirstAnswer?.(answer.content);
    } catch (error) {
      console.error(error);
    }
  }

  /** Forgets the settings handle (tests start afresh). */
  static resetForTests(): void {
    VboProvider._preferences = null;
    VboProvider.changeCounts = new Map();
    VboProvider.onFirstAnswer = null;
  }

  /**
   * How many of this run's imports have changed each table (a reset changes
   * them all). Screens compare two readings to tell whether a sync touched
   * what they show.
   */
  static contentChanges(): ReadonlyMap<TableName, number> {
    return new Map(VboProvider.changeCounts);
  }

  static get baseUrl(): string {
    return `${config.contentServiceUrl}/vborapi/initialize?mtoken=${encodeURIComponent(config.mToken)}&ts=`;
  }

  static get deviceRegistrationUrl(): string {
    return `${config.contentServiceUrl}/vborapi/register-device/`;
  }

  static arrayChunk<T>(list: readonly T[], size = 40): T[][] {
    return chunk(list, size);
  }

  /** The address of the sync request for the checksums now stored. */
  static requestUrl(store: SettingsStore, sendChecksums = true): string {
    let url = VboProvider.baseUrl;
    if (!sendChecksums) return url;
    for (const [param, key] of REQUEST_CHECKSUMS) {
      const value = store.getString(key);
      // Encoded so that a checksum text can never add or change a parameter.
      if (value !== null) url += `&${param}=${encodeURIComponent(value)}`;
    }
    return url;
  }

  /** The one content sync of the run: true when it has ended, else the error that stopped it. */
  static async fetchData(): Promise<boolean> {
    const store = await VboProvider.localStorage();
    const appVersion = store.getBigInt("appVersion") ?? DEFAULT_APP_VERSION;
    // A reset already applied counts, so one announced version resets only once.
    const storedReset = store.getBigInt("rebootAppVersion");
    const appliedVersion =
      storedReset !== null && storedReset > appVersion ? storedReset : appVersion;

    // A database that will not outlive the run (no persistent storage, e.g. the app
    // already open in another tab) starts empty: it needs everything, whatever the
    // stored checksums say, and must not overwrite them.
    // Without stored checksums (a first start) the request is the same either way: it
    // goes out at once, while the database is still opening (on the web, while the
    // SQLite engine is still downloading), not after it.
    const unchanged = VboProvider.requestUrl(store, true) === VboProvider.requestUrl(store, false);
    const early = unchanged ? VboProvider.requestContent(store, false) : null;
    // Awaited below, after the open; a failed open leaves it unread.
    early?.catch(() => {});
    // Its answer usually comes while the engine is still downloading: the import is
    // planned then, so that once the database is open only its statements remain.
    const planned = early?.then(
      (answer) => {
        VboProvider.tellFirstAnswer(answer);
        return planAhead(answer);
      },
      () => undefined,
    );
    const persistent = (await DBProvider.db.database()).driver.persistent;
    let answer = await (early ?? VboProvider.requestContent(store, persistent));
    if (hasNoData(answer)) return true;

    let resetVersion = parseRebootVersion(answer.content.rebootAppVersion);
    const first = answer;
    const plan = await planned;
    if (resetVersion === null || resetVersion <= appliedVersion) {
      await VboProvider.popDb(answer, persistent, null, plan);
      return true;
    }
    // The delta was computed for the content about to be dropped: the new tables need
    // everything, so ask again without checksums (unless none were sent). Nothing is
    // dropped before that answer has been read and checked whole.
    if (VboProvider.requestUrl(store, persistent) !== VboProvider.baseUrl) {
      answer = await VboProvider.requestContent(store, false);
      if (hasNoData(answer)) {
        throw new AppException(
          'Invalid data from the content service: "nodata" instead of the content for a reset',
        );
      }
      const again = parseRebootVersion(answer.content.rebootAppVersion);
      if (again !== null && again > resetVersion) resetVersion = again;
    }
    await VboProvider.popDb(answer, persistent, resetVersion, answer === first ? plan : undefined);
    return true;
  }

  private static async requestContent(
    store: SettingsStore,
    sendChecksums: boolean,
  ): Promise<Answer> {
    const response = await platform().http.get(VboProvider.requestUrl(store, sendChecksums), {
      deadlineMs: config.syncDeadlineMs,
      maxBytes: config.syncMaxBytes,
    });
    if (response.status !== 200) throw new AppException("Failed to load data");
    let answer: unknown;
    try {
      answer = JSON.parse(response.body);
    } catch (error) {
      throw new AppException("Invalid data from the content service: " + (error as Error).message);
    }
    if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
      throw new AppException('Invalid data from the content service: "content" is missing');
    }
    const content = (answer as Record<string, unknown>).content;
    if (typeof content !== "object" || content === null || Array.isArray(content)) {
      throw new AppException('Invalid data from the content service: "content" is missing');
    }
    return answer as Answer;
  }

  /**
   * Writes one answer in a single transaction (after dropping and re-creating the
   * tables, for a reset to `resetVersion`), then, once it has committed, its
   * checksums (and the reset version) and its banner list, waiting for the
   * settings store to hold them. A failed statement leaves the old content and
   * the old checksums, so the next start asks again; the error fails the sync.
   * A settings write that fails after the commit is logged and answers false:
   * the content is in, and the next start simply asks for the delta again.
   */
  static async popDb(
    answer: unknown,
    storeChecksums = true,
    resetVersion: bigint | null = null,
    planned?: PlannedImport,
  ): Promise<boolean> {
    const plan = planned ? planned.plan() : planImport(answer);
    if (plan.hasPromozioni) log("promozioni");
    const statements =
      resetVersion === null
        ? plan.contentStatements
        : [...DBProvider.db.resetStatements(), ...plan.contentStatements];
    try {
      // The search index's statements are made while the content's are written.
      if (statements.length > 0) {
        await DBProvider.db.transactionThen(statements, plan.indexStatements);
      }
    } catch (error) {
      log("Got error: " + describe(error));
      log("completed");
      throw error;
    }
    const changed = resetVersion === null ? plan.tables : TABLE_NAMES;
    for (const table of changed) {
      VboProvider.changeCounts.set(table, (VboProvider.changeCounts.get(table) ?? 0) + 1);
    }
    // The long texts it left pending are indexed in the background.
    void kickSearchBacklog();
    const store = await VboProvider.localStorage();
    let ok = true;
    const write = async (changes: SettingChange[]) => {
      if (changes.length === 0) return;
      try {
        await store.update(changes);
      } catch (error) {
        ok = false;
        log("Got error: " + describe(error));
      }
    };
    if (storeChecksums) {
      const checksums: SettingChange[] = [["initMd5", plan.initMd5]];
      const given = new Set(plan.checksums.map(([key]) => key));
      // After a reset the tables hold only this answer: a kind it has no checksum for
      // must not keep the checksum of the content just dropped.
      if (resetVersion !== null) {
        for (const key of ALL_CHECKSUM_KEYS) {
          if (key !== "initMd5" && !given.has(key)) checksums.push([key, null]);
        }
      }
      checksums.push(...plan.checksums);
      if (resetVersion !== null) checksums.push(["rebootAppVersion", resetVersion]);
      await write(checksums);
    }
    await write([["bannerList", plan.bannerList]]);
    log("completed");
    return ok;
  }

  /** Tells the content service which push token belongs to this device. */
  static async registerDevice(
    deviceId: string,
    deviceType: string,
    token: string,
  ): Promise<boolean> {
    const body = JSON.stringify({ regId: token, deviceType, deviceId, mtoken: config.mToken });
    try {
      await platform().http.post(VboProvider.deviceRegistrationUrl, body, {
        "Content-Type": "application/json; charset=UTF-8",
      });
    } catch {
      return false;
    }
    log("registered");
    return true;
  }
}

/**
 * The import of an answer planned ahead of the database's open, or the error that
 * planning it met: raised only where the import would have planned it, so a
 * malformed answer fails the sync at the same step and with the same error.
 */
export interface PlannedImport {
  plan(): ImportPlan;
}

function planAhead(answer: Answer): PlannedImport | undefined {
  if (hasNoData(answer)) return undefined;
  try {
    const plan = planImport(answer);
    // Its search index's statements too: otherwise made once the database is open,
    // while the Worker writes the content, and the Worker may wait for them.
    let indexStatements: SqlStatement[] | null = null;
    let indexFailure: { error: unknown } | null = null;
    try {
      indexStatements = plan.indexStatements();
    } catch (error) {
      indexFailure = { error };
    }
    plan.indexStatements = () => {
      if (indexFailure) throw indexFailure.error;
      return indexStatements ?? [];
    };
    return { plan: () => plan };
  } catch (error) {
    return {
      plan: () => {
        throw error;
      },
    };
  }
}

function hasNoData(answer: Answer): boolean {
  return answer.content.nodata !== undefined && answer.content.nodata !== null;
}

/**
 * The announced reset version as an exact 64-bit integer, null when none is
 * announced. Anything else rejects the answer before anything is changed.
 */
function parseRebootVersion(announced: unknown): bigint | null {
  if (announced === undefined || announced === null) return null;
  const text = typeof announced === "string" ? announced.trim() : null;
  if (text !== null && /^[+-]?\d{1,25}$/.test(text)) {
    const version = BigInt(text);
    if (version >= INT64_MIN && version <= INT64_MAX) return version;
  }
  const shown = JSON.stringify(announced) ?? String(announced);
  throw new AppException(
    "Invalid rebootAppVersion " + (shown.length > 40 ? shown.slice(0, 40) + "…" : shown),
  );
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
