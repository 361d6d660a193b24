import { config } from "../config";
import { platform } from "../platform";
import { AppException } from "../platform/http";
import { SettingsStore } from "../platform/settings";
import { log } from "../utils/log";
import { arrayChunk as chunk, planImport } from "./content_import";
import { DBProvider } from "./db_provider";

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

/** Every stored checksum, cleared when the database is reset. */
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

const DEFAULT_APP_VERSION = 12;

type Answer = { content: Record<string, unknown> };

/** The content service client: sync, import, registration, settings accessor. */
export class VboProvider {
  private static _preferences: Promise<SettingsStore> | null = null;

  private constructor() {}

  /** The shared settings store; every caller gets the same one. */
  static localStorage(): Promise<SettingsStore> {
    VboProvider._preferences ??= SettingsStore.open(platform().keyValue);
    return VboProvider._preferences;
  }

  /** Forgets the settings handle (tests start afresh). */
  static resetForTests(): void {
    VboProvider._preferences = null;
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
    const appVersion = store.getInt("appVersion") ?? DEFAULT_APP_VERSION;
    // A reset already applied counts, so one announced version resets only once.
    const appliedVersion = Math.max(appVersion, store.getInt("rebootAppVersion") ?? appVersion);

    // A database that will not outlive the run (no persistent storage, e.g. the app
    // already open in another tab) starts empty: it needs everything, whatever the
    // stored checksums say, and must not overwrite them.
    const persistent = (await DBProvider.db.database()).driver.persistent;
    let answer = await VboProvider.requestContent(store, persistent);
    if (answer.content.nodata !== undefined && answer.content.nodata !== null) return true;

    const announced = answer.content.rebootAppVersion;
    if (announced !== undefined && announced !== null) {
      if (typeof announced !== "string" || !/^[+-]?\d+$/.test(announced.trim())) {
        throw new AppException("Invalid rebootAppVersion " + JSON.stringify(announced));
      }
      const rebootVersion = Number.parseInt(announced.trim(), 10);
      if (appliedVersion < rebootVersion) {
        await DBProvider.db.dropDb();
        await DBProvider.db.initDB();
        // The delta was computed for content just dropped: forget the checksums and
        // ask again, so the new tables receive everything.
        await Promise.all(ALL_CHECKSUM_KEYS.map((key) => store.remove(key)));
        await store.setInt("rebootAppVersion", rebootVersion);
        answer = await VboProvider.requestContent(store, persistent);
        if (answer.content.nodata !== undefined && answer.content.nodata !== null) return true;
      }
    }
    return VboProvider.popDb(answer, persistent);
  }

  private static async requestContent(
    store: SettingsStore,
    sendChecksums: boolean,
  ): Promise<Answer> {
    const response = await platform().http.get(VboProvider.requestUrl(store, sendChecksums));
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
   * Writes one answer in a single transaction, then its checksums and banner
   * list. A failed statement leaves the old content and the old checksums, so
   * the next start asks again; the error fails the sync.
   */
  static async popDb(answer: unknown, storeChecksums = true): Promise<boolean> {
    const plan = planImport(answer);
    if (plan.hasPromozioni) log("promozioni");
    try {
      if (plan.statements.length > 0) await DBProvider.db.transaction(plan.statements);
    } catch (error) {
      const description = error instanceof Error ? error.message : String(error);
      log("Got error: " + description);
      log("completed");
      throw error;
    }
    const store = await VboProvider.localStorage();
    if (storeChecksums) {
      void store.setString("initMd5", plan.initMd5);
      for (const [key, value] of plan.checksums) void store.setString(key, value);
    }
    void store.setString("bannerList", plan.bannerList);
    log("completed");
    return true;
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
