/*
 * Keeps the session, the tenant and the request context in one shared object through which the app
 * talks to its server. The work is done by functions of the sibling modules; most of them receive
 * this object and so read its current fields. A start calls init for the device id and
 * restoreAuthInfo for the stored session, and a manual log-in calls findTenant before
 * authenticate, which fails without a discovery. Methods ending in Result tell the kinds of
 * failure apart, while their short forms reduce a failure to null or a rejection. Token refreshes
 * from parallel requests meet at refreshLock.
 */
import { platform } from '../platform/platform';
import type { Analytics } from '../platform/analytics';
import { AuthenticationResponse, TokenWithExpirationDate } from '../model/authentication_response';
import { TenantDiscovery, type TenantInformation } from '../model/tenant_records';
import type { VersionInfo } from '../model/version_info';
import type { Audit } from '../model/audit';
import type { ChecklistTemplate, ChecklistTemplateInfo } from '../model/checklist_template';
import type { Deleted } from '../model/deleted';
import type { FeedbackInstance } from '../model/feedback_instance';
import type { Field } from '../model/field';
import type { FieldValues } from '../model/field_values';
import type { HelpTopic } from '../model/help_topic';
import type { Information } from '../model/information';
import type { KTOLocation } from '../model/kto_location';
import type { ModelInterface } from '../model/model_interface';
import type { AuditType } from '../model/record_enums';
import type { Report } from '../model/report';
import type { SelectOption } from '../model/select_option';
import type { Statics } from '../model/statics';
import type { Asset } from '../model/asset';
import type { ScreenContext } from '../zamo_utils/interfaces/screen_context';
import { SubjectAppIsBusy } from '../zamo_utils/listener/subject_app_is_busy';
import { ErrorHelper } from '../zamo_utils/util/error_helper';
import { HttpResult } from '../zamo_utils/util/http_result';
import { NetworkHelper } from '../zamo_utils/util/network_helper';
import { AsyncLock } from './async_lock';
import type { UiElement } from './ui_factory';
import {
  authenticateResult,
  authenticateWithRefreshTokenResult,
  checkTokens,
  logOut,
} from './api_auth';
import { dataOrNull, dataOrRethrow, type ApiResult, type RecordPage } from './api_result';
import { evaluateError } from './api_errors';
import {
  addOption,
  createTempLocation,
  fetchChecklistTemplate,
  fetchChecklistTemplateInfos,
} from './api_checklists';
import { downloadImage, downloadPdf, loadLocalImage } from './api_media';
import {
  deleteInstance,
  fetchAuditById,
  fetchDeleted,
  fetchFeedbackById,
  fetchHelpTopicsPage,
  fetchIds,
  fetchInfoById,
  fetchPage,
  fetchReportById,
  FEEDBACK,
  HELP_TOPICS,
  INSTANT_AUDITS,
  NEWS,
  PLANNED_AUDITS,
  REPORTS,
  type IdFetcher,
  type PagedFetcher,
} from './api_records';
import { fetchFields, fetchStatics, fetchTenantInformation } from './api_reference';
import {
  _setSerializationType,
  deleteUploadedPictures,
  saveAssets,
  saveFeedback,
  saveInstantAudit,
  savePlannedAudit,
  saveReport,
  uploadImage,
  UploadedPictures,
  type Saver,
} from './api_saves';
import {
  fetchLatestVersion,
  findTenantResult,
  ping,
  register,
  resetPassword,
  type TenantLookup,
} from './api_global';
import { defaultHeaders, type HeaderOptions } from './api_headers';
import { registerForPushes, unregisterForPushes } from './api_push';
import { parseIsoDate, SessionKeys, SessionStore } from './api_session_store';
import {
  handleDelete,
  handleFetchList,
  handleFetchListPaged,
  handleGet,
  handleGetHttpResult,
  handlePost,
  type PagedListOptions,
} from './api_wrappers';

/**
 * A function and not a constant, because a Date can be changed in place and each token needs its
 * own. The date lies in the past, so a token that carries it has already run out.
 */
const EPOCH = () => new Date(0);

/**
 * A stored value that cannot be read (no secure context, storage blocked) counts as absent, so
 * the start goes on to the manual log-in instead of hanging.
 */
async function readOrNull(read: () => Promise<string | null>): Promise<string | null> {
  try {
    // The await matters: with a plain return the rejection would pass this try block by and reach
    // the caller.
    return await read();
  } catch (error) {
    // Only the error's name is logged, not its message; a thrown value that is no Error appears as
    // "unknown".
    ErrorHelper.LogError(
      `Reading the stored session failed: ${error instanceof Error ? error.name : 'unknown'}`,
    );
    return null;
  }
}

/** The app's one gateway to the tenant server: session, request context and analytics. */
export class Api extends SubjectAppIsBusy {
  private static _instance: Api | undefined;

  /**
   * The object is built on the first call and not at import, because the constructor already asks
   * for the platform. The platform must therefore be in place before anything calls this.
   */
  static instance(): Api {
    Api._instance ??= new Api();
    return Api._instance;
  }

  /** Set while the checklist template infos are being fetched. */
  static fetchingChecklistInfos = false;

  readonly analytics: Analytics;
  baseUrl = '';
  /** Sent as "User-Language", e.g. "De"; computed on first use and by each tenant discovery. */
  language: string | null = null;
  readonly network: NetworkHelper;
  /**
   * Null until a tenant was looked up or the stored one restored. After restoreAuthInfo it is an
   * object even when nothing was stored, with null fields, so a check for null does not tell
   * whether a tenant is known.
   */
  tenantDiscovery: TenantDiscovery | null = null;
  /**
   * An object here does not mean that the user is logged in: restoreAuthInfo always sets one. Ask
   * its isAccessTokenValid and isRefreshTokenValid instead.
   */
  authResponse: AuthenticationResponse | null = null;
  tenantInformation: TenantInformation | null = null;
  /** The log-in page's context: the place of the error dialogs and of the UI locale. */
  context: ScreenContext | null = null;
  navigateToLoginScreen: (() => void) | null = null;
  deviceId: string | null = null;

  /** Serialises token refreshes; waiters take it in the order they asked. */
  readonly refreshLock = new AsyncLock();
  readonly sessionStore = new SessionStore();
  /**
   * The one read of the device id, running or finished. It is kept so that callers share it, and
   * cleared after a failure.
   */
  private deviceIdRead: Promise<string | null> | null = null;
  /** Local pictures on the server whose files wait until their record was accepted. */
  readonly uploadedPictures = new UploadedPictures();

  // The id-list, page and save operations are bound, so that the store's tables can hold them.
  readonly fetchReportsIds: IdFetcher = () => fetchIds(this, REPORTS);
  readonly fetchPlannedAuditsIds: IdFetcher = () => fetchIds(this, PLANNED_AUDITS);
  readonly fetchInstantAuditsIds: IdFetcher = () => fetchIds(this, INSTANT_AUDITS);
  readonly fetchFeedbackIds: IdFetcher = () => fetchIds(this, FEEDBACK);
  readonly fetchInformationIds: IdFetcher = () => fetchIds(this, NEWS);
  readonly fetchHelpTopicsIds: IdFetcher = () => fetchIds(this, HELP_TOPICS);
  /**
   * The arrow functions keep `this`, so a fetcher can be taken out of the object and called alone.
   * Each adds only its kind of record and passes the limit, the offset and the date on unchanged.
   */
  readonly fetchReportsPaged: PagedFetcher<Report> = (limit, offset, since) =>
    fetchPage(this, REPORTS, limit, offset, since);
  readonly fetchPlannedAudits: PagedFetcher<Audit> = (limit, offset, since) =>
    fetchPage(this, PLANNED_AUDITS, limit, offset, since);
  readonly fetchInstantAudits: PagedFetcher<Audit> = (limit, offset, since) =>
    fetchPage(this, INSTANT_AUDITS, limit, offset, since);
  readonly fetchFeedback: PagedFetcher<FeedbackInstance> = (limit, offset, since) =>
    fetchPage(this, FEEDBACK, limit, offset, since);
  /**
   * Entries of this page can be null, unlike those of the other pages, so callers have to expect
   * gaps.
   */
  readonly fetchInformationPaged: PagedFetcher<Information | null> = (limit, offset, since) =>
    fetchPage(this, NEWS, limit, offset, since);
  /**
   * The ids of the help topics come through the shared fetchIds, but their pages have a function
   * of their own.
   */
  readonly fetchHelpTopicsPaged: PagedFetcher<HelpTopic> = (limit, offset, since) =>
    fetchHelpTopicsPage(this, limit, offset, since);
  /**
   * The bare name on the right is the imported function, not this field, which is reachable only
   * through `this`. That is why neither these fields nor the methods of the same names below call
   * themselves.
   */
  readonly saveReport: Saver<Report> = (record) => saveReport(this, record);
  readonly savePlannedAudit: Saver<Audit> = (record) => savePlannedAudit(this, record);
  readonly saveInstantAudit: Saver<Audit> = (record) => saveInstantAudit(this, record);
  readonly saveFeedback: Saver<FeedbackInstance> = (record) => saveFeedback(this, record);

  /**
   * Private, so that instance() is the only way to an Api and all callers share one session and
   * one refresh lock. The field initialisers run straight after super(), before analytics and
   * network are set; the bound operations may be created then because they touch `this` only when
   * called.
   */
  private constructor() {
    super();
    // Taken once for the life of the object, whereas the device id and the stores are asked of
    // platform() at the time of use.
    this.analytics = platform().analytics;
    this.network = NetworkHelper.instance();
  }

  /** Reads the device id and switches the transport's request lines off. */
  async init(): Promise<void> {
    // A rejected read resolves to null here, so it does not stop the start.
    await this.whenDeviceIdKnown();
    this.network.logRequests = false;
  }

  /** The device id, read once; requests wait for it so that none goes out without it. */
  whenDeviceIdKnown(): Promise<string | null> {
    // Once the id is known no promise chain is needed, and the platform is not asked again.
    if (this.deviceId) return Promise.resolve(this.deviceId);
    // The first caller starts the read and later ones get the same promise: three requests sent at
    // the start cause one read and all three wait for it.
    this.deviceIdRead ??= platform()
      .deviceId.deviceId()
      .then(
        (id) => {
          // An empty id is turned into null, so the rest of the code has one value for "unknown".
          this.deviceId = id || null;
          return this.deviceId;
        },
        (error: unknown) => {
          // Without this reset the promise, already resolved to null, would answer every later
          // call. Callers waiting now get null; the next call reads again.
          this.deviceIdRead = null;
          ErrorHelper.LogError(`Reading the device id failed: ${String(error)}`);
          return null;
        },
      );
    return this.deviceIdRead;
  }

  /** Rebuilds the tenant discovery and the session from the stored keys. */
  async restoreAuthInfo(): Promise<void> {
    const { preferences, secureStore } = platform();
    // The five reads run side by side. Each turns its own rejection into null, so Promise.all does
    // not reject for one of them, and a blocked secure store still leaves the user id, the tenant
    // and the e-mail address.
    const [token, expiry, userId, tenant, email] = await Promise.all([
      readOrNull(() => secureStore.read(SessionKeys.refreshToken)),
      readOrNull(() => secureStore.read(SessionKeys.refreshTokenExpiry)),
      readOrNull(() => preferences.get(SessionKeys.userId)),
      readOrNull(() => preferences.get(SessionKeys.tenant)),
      readOrNull(() => preferences.get(SessionKeys.tenantEmail)),
    ]);
    // A missing expiry becomes the epoch. One that is present but unreadable, such as "next week",
    // becomes null.
    const expirationDate = expiry === null ? EPOCH() : parseIsoDate(expiry);
    // Both fields are set after all reads have ended and with no await between them, so other code
    // never sees the new tenant beside the old session.
    this.tenantDiscovery = new TenantDiscovery(email, tenant);
    // The access token is not among the stored keys. It gets an expiry in the past, so the first
    // authenticated request has to go through a refresh with the restored refresh token.
    this.authResponse = new AuthenticationResponse(
      new TokenWithExpirationDate('', EPOCH()),
      new TokenWithExpirationDate(token, expirationDate),
      userId,
    );
    // Not awaited, so the start does not wait for analytics. With nothing stored, null is passed
    // on for both.
    void this.analytics.setUserId(userId);
    void this.analytics.setUserProperty('tenant', tenant);
  }

  /** Forgets the refresh token in memory; the stored one stays. */
  resetToken(): void {
    // The session object and its access token stay as they are; only the means to renew them goes.
    if (this.authResponse) this.authResponse.refreshToken = null;
  }

  /**
   * Works at once with whatever is known now, the device id included. requestHeaders is the form
   * that waits for it.
   */
  _defaultHeaders(options?: HeaderOptions): Record<string, string> {
    return defaultHeaders(this, options);
  }

  /** The header set once the device id is known. */
  async requestHeaders(options?: HeaderOptions): Promise<Record<string, string>> {
    // The headers are built after the wait, not before, so they carry the device id and the
    // session as they stand then.
    await this.whenDeviceIdKnown();
    return defaultHeaders(this, options);
  }

  /**
   * Kept apart from the session keys, since the user name is the one entry that outlives a
   * log-out.
   */
  _saveUsername(username: string): void {
    this.sessionStore.saveUsername(username);
  }

  /**
   * Returns before the writes are done. Code that reads the stored keys afterwards must first
   * await sessionStore.settled().
   */
  _saveAuthenticationResponse(): void {
    this.sessionStore.saveAuthenticationResponse(this);
  }

  _saveTenant(): void {
    this.sessionStore.saveTenant(this);
  }

  _removeAuthenticationResponse(): void {
    this.sessionStore.removeAuthenticationResponse();
  }

  /** The session, or null; the reason of a failure is in `authenticateResult`. */
  async authenticate(email: string, password: string): Promise<AuthenticationResponse | null> {
    // Each failure looks the same here: a wrong password and a dropped connection both give null.
    // Use authenticateResult where the difference counts.
    return dataOrNull(await this.authenticateResult(email, password));
  }

  authenticateResult(email: string, password: string): Promise<ApiResult<AuthenticationResponse>> {
    return authenticateResult(this, email, password);
  }

  /** The session, or null; fails when the request could not be made or answered outside 200 to 401. */
  async authenticateWithRefreshToken(
    refreshToken: TokenWithExpirationDate | null,
  ): Promise<AuthenticationResponse | null> {
    // Unlike authenticate this can reject. A refused refresh token gives null, but a request that
    // failed on the way says nothing about the token, and the caller must not take it for a
    // refusal.
    return dataOrRethrow(await this.authenticateWithRefreshTokenResult(refreshToken));
  }

  authenticateWithRefreshTokenResult(
    refreshToken: TokenWithExpirationDate | null,
  ): Promise<ApiResult<AuthenticationResponse>> {
    return authenticateWithRefreshTokenResult(this, refreshToken);
  }

  /**
   * Passing false resolves to true without needing a session. With true, a valid access token is
   * enough; otherwise a refresh runs under refreshLock. The promise resolves to false when the
   * refresh is refused and rejects when its request fails, so callers need to handle both.
   */
  checkTokens(authenticated: boolean): Promise<boolean> {
    return checkTokens(this, authenticated);
  }

  logOut(): Promise<void> {
    return logOut(this);
  }

  registerForPushes(): Promise<string | null> {
    return registerForPushes(this);
  }

  unregisterForPushes(): Promise<boolean> {
    return unregisterForPushes(this);
  }

  evaluateError(value: unknown): void {
    evaluateError(this, value);
  }

  async findTenant(email: string): Promise<TenantDiscovery | null> {
    return dataOrNull(await this.findTenantResult(email));
  }

  findTenantResult(email: string, lookup?: TenantLookup): Promise<ApiResult<TenantDiscovery>> {
    return findTenantResult(this, email, lookup);
  }

  register(email: string, firstName: string, lastName: string, company: string): Promise<number> {
    return register(this, email, firstName, lastName, company);
  }

  resetPassword(email: string): Promise<boolean> {
    return resetPassword(this, email);
  }

  ping(): Promise<HttpResult | null> {
    return ping(this);
  }

  fetchLatestVersion(platformName: string): Promise<VersionInfo | null> {
    return fetchLatestVersion(this, platformName);
  }

  handleGet(url: string): Promise<unknown> {
    return handleGet(this, url);
  }

  handleGetHttpResult(url: string): Promise<HttpResult> {
    return handleGetHttpResult(this, url);
  }

  handlePost(url: string, body: unknown): Promise<unknown> {
    return handlePost(this, url, body);
  }

  handleDelete(url: string): Promise<HttpResult | null> {
    return handleDelete(this, url);
  }

  handleFetchList<T>(url: string, parser: (entry: unknown) => T): Promise<T[]> {
    return handleFetchList(this, url, parser);
  }

  handleFetchListPaged<T>(
    url: string,
    lastUpdated: Date,
    func: (entry: unknown) => T,
    options?: PagedListOptions,
  ): Promise<RecordPage<T>> {
    return handleFetchListPaged(this, url, lastUpdated, func, options);
  }

  fetchStatics(): Promise<Statics> {
    return fetchStatics(this);
  }

  fetchFields(): Promise<Field[]> {
    return fetchFields(this);
  }

  fetchTenantInformation(): Promise<TenantInformation> {
    return fetchTenantInformation(this);
  }

  /** The busy flag is cleared however the fetch ends. */
  async fetchChecklistTemplateInfos(): Promise<ChecklistTemplateInfo[]> {
    Api.fetchingChecklistInfos = true;
    try {
      // The await keeps the flag set until the fetch has ended. Returning the bare promise would
      // run the finally block at once, while the request is still under way.
      return await fetchChecklistTemplateInfos(this);
    } finally {
      Api.fetchingChecklistInfos = false;
    }
  }

  fetchChecklistTemplate(id: string): Promise<ChecklistTemplate | null> {
    return fetchChecklistTemplate(this, id);
  }

  addOption(typeId: number, option: SelectOption): Promise<SelectOption> {
    return addOption(this, typeId, option);
  }

  createTempLocation(location: KTOLocation): Promise<KTOLocation> {
    return createTempLocation(this, location);
  }

  fetchReportById(id: string): Promise<Report | null> {
    return fetchReportById(this, id);
  }

  fetchAuditById(id: string, type: AuditType | null): Promise<Audit | null> {
    return fetchAuditById(this, id, type);
  }

  fetchFeedbackById(id: string): Promise<FeedbackInstance | null> {
    return fetchFeedbackById(this, id);
  }

  fetchInfoById(id: string): Promise<Information | null> {
    return fetchInfoById(this, id);
  }

  fetchDeleted(after: Date): Promise<(Deleted | null)[]> {
    return fetchDeleted(this, after);
  }

  deleteInstance(kindPath: string | null, id: string | null): Promise<boolean> {
    return deleteInstance(this, kindPath, id);
  }

  /**
   * Needs neither session nor request context, so this object is not passed on.
   */
  _setSerializationType(values: FieldValues): void {
    _setSerializationType(values);
  }

  saveAssets(record: ModelInterface, onProgress?: () => void): Promise<ModelInterface> {
    return saveAssets(this, record, onProgress);
  }

  uploadImage(
    file: string,
    fields: Record<string, string>,
    mediaType?: string,
  ): Promise<Asset | null> {
    return uploadImage(this, file, fields, mediaType);
  }

  /** Call once the server accepted the record and its copy was written back. */
  deleteUploadedPictures(record: ModelInterface): Promise<void> {
    return deleteUploadedPictures(this, record);
  }

  /**
   * Gives an element at once and not a promise, so it can be called while a screen is being built.
   */
  downloadImage(id: string, thumbnail = false, avatar = false): UiElement {
    return downloadImage(this, id, thumbnail, avatar);
  }

  /**
   * The picture is a local file, so no part of the session goes into loading it.
   */
  loadLocalImage(path: string, avatar = false): UiElement {
    return loadLocalImage(path, avatar);
  }

  downloadPdf(record: ModelInterface, context: ScreenContext | null): Promise<string | null> {
    return downloadPdf(this, record, context);
  }
}
