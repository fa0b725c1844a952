import { connectionFailureMessage, HttpClient } from './httpClient';
import { ALL } from '../domain/categories';
import { asText, isObject, type JsonObject } from './json';
import type { UploadProgress } from './uploadRequest';
import {
  parseAccount,
  parseAiSettings,
  parseApplication,
  parseBanner,
  parseCv,
  parseEmployerRequest,
  parseHeldJob,
  parseJob,
  parseMinimumWages,
  parseNotification,
  parseOwnJob,
  parseRegion,
  parseReply,
  parseReport,
  parseSavedJob,
  parseSavedSearch,
  parseSignIn,
  parseUser,
} from './parse';
import type {
  Account,
  AiSettingsReply,
  ApplicationRecord,
  BannerRecord,
  ContentInput,
  CvData,
  CvFile,
  CvRecord,
  EmployerRequestRecord,
  HeldJobRecord,
  JobInput,
  JobLoad,
  JobRecord,
  ListLoad,
  MinimumWages,
  NotificationRecord,
  OwnJob,
  RegionRecord,
  Reply,
  ReportAction,
  ReportReason,
  ReportRecord,
  SaveJobReply,
  ResetLink,
  SavedJob,
  SavedSearch,
  SignInReply,
  UserRecord,
  WireId,
} from './records';

/** Who is asking, for the writes whose body names the account. */
export interface Requester {
  userId: string;
  role: string;
}

export interface JobFilters {
  category?: string;
  query?: string;
  region?: string;
  /** One page of the list: at most `limit` listings, older than the one with `beforeId`. */
  page?: { limit: number; beforeId?: string };
}

/** An upload's bytes sent, as the share of the whole that the pages show. */
const shareOf =
  (onShare: (share: number) => void) =>
  ({ sent, total }: UploadProgress) =>
    onShare(Math.min(1, sent / total));

/** How long a reply fetched before the first draw may stand for a new request (a late first draw). */
const AHEAD_FRESH_MS = 15_000;

/**
 * The back end as the pages use it: typed endpoints over the one HTTP client, each reply
 * parsed into records at this boundary. The script names and wire fields stay in api/.
 */
export class Api {
  /** Bumped on every HTTP 401 seen by a request that ends the session on 401. */
  static readonly unauthorized = HttpClient.unauthorized;

  constructor(readonly http: HttpClient = new HttpClient()) {}

  // ---- account ----

  async signIn(username: string, password: string): Promise<SignInReply> {
    return parseSignIn(await this.http.post('login.php', { username, password }));
  }

  async register(username: string, email: string, password: string): Promise<SignInReply> {
    return parseSignIn(await this.http.post('register.php', { username, email, password }));
  }

  async changePassword(userId: string, current: string, next: string): Promise<Reply> {
    return parseReply(
      await this.http.post('change_password.php', {
        user_id: userId,
        current_password: current,
        new_password: next,
      }),
    );
  }

  /** The signed-in account, or nothing (signed out, refused, unreadable). */
  async account(): Promise<Account | undefined> {
    const reply = await this.http.getMe();
    return reply ? parseAccount(reply) : undefined;
  }

  signOut(): Promise<void> {
    return this.http.logout();
  }

  /** The new avatar's address, or nothing when the upload failed. */
  uploadAvatar(file: File): Promise<string | undefined> {
    return this.http.uploadAvatarImage(file);
  }

  requestEmployer(request: {
    companyName: string;
    message: string;
    businessId: string;
    licenceNo: string;
  }): Promise<Reply> {
    return this.http.requestEmployer(request).then(parseReply);
  }

  /** Saves the display name and the phone; the reply carries the account as it is now. */
  async updateProfile(name: string, phone: string): Promise<Reply & { user?: UserRecord }> {
    const raw = await this.http.post('update_profile.php', { name, phone });
    const user = raw['user'];
    return { ...parseReply(raw), user: isObject(user) ? parseUser(user) : undefined };
  }

  async requestPasswordReset(login: string): Promise<Reply> {
    return parseReply(await this.http.post('request_password_reset.php', { login }));
  }

  async resetPassword(token: string, password: string): Promise<Reply> {
    return parseReply(await this.http.post('reset_password.php', { token, password }));
  }

  async deleteAccount(password: string): Promise<Reply> {
    return parseReply(await this.http.post('delete_account.php', { password }));
  }

  /** Everything the account holds, as the JSON file the back end makes of it. */
  exportMyData(): Promise<CvFile | undefined> {
    return this.http.getMyData();
  }

  // ---- listings ----

  async listJobs(language: string, filters: JobFilters = {}): Promise<ListLoad<JobRecord>> {
    const r = await this.http.listJobs(language, filters);
    return { items: r.items.map(parseJob), failure: r.failure };
  }

  async loadJob(id: string, language: string): Promise<JobLoad> {
    const r = await this.http.loadJob(id, language);
    return 'job' in r ? { job: parseJob(r.job) } : r;
  }

  private jobAhead: { at: number; id: string; language: string; job: JobRecord } | undefined;

  /**
   * Fetches the listing a shared link opens before the app first draws, so that the listing
   * page shows it in its very first draw instead of a spinner.
   */
  async fetchJobAhead(id: string, language: string): Promise<void> {
    const r = await this.loadJob(id, language);
    if ('job' in r) this.jobAhead = { at: Date.now(), id, language, job: r.job };
  }

  /** The listing fetched ahead when it is this one in this language, once and while fresh. */
  takeJobFetchedAhead(id: string, language: string, now = Date.now()): JobRecord | undefined {
    const ahead = this.jobAhead;
    this.jobAhead = undefined;
    const fits = ahead && ahead.id === id && ahead.language === language && now - ahead.at <= AHEAD_FRESH_MS;
    return fits ? ahead.job : undefined;
  }

  /**
   * Creates a listing, or updates the one whose id the input carries. `held` when the listing
   * waits for an administrator's review (the reply's message says why).
   */
  async saveJob(input: JobInput, by: Requester): Promise<SaveJobReply> {
    const body = jobBody(input, by);
    const raw = await this.http.post(input.id !== undefined ? 'update_job.php' : 'create_post.php', body);
    const reply = parseReply(raw);
    return { ...reply, held: reply.ok && raw['listing_status'] === 'pending_review' };
  }

  /** Reports a listing to the administrators. */
  async reportJob(jobId: string, reason: ReportReason, note = ''): Promise<Reply> {
    return parseReply(await this.http.reportJob(jobId, reason, note));
  }

  /** Taiwan's minimum wage: the figures in force and every dated row. */
  async minimumWages(): Promise<MinimumWages> {
    return parseMinimumWages(await this.http.getMinimumWages());
  }

  async deleteJob(id: string, by: Requester): Promise<Reply> {
    return parseReply(await this.http.post('delete_job.php', { id, user_id: by.userId, role: by.role }));
  }

  /** The listings the user saved, newest saved first, removed ones included. */
  async savedJobs(language: string): Promise<ListLoad<SavedJob>> {
    const r = await this.http.list('get_saved_jobs.php', language ? [['lang', language]] : undefined);
    return { items: r.items.map(parseSavedJob), failure: r.failure };
  }

  async setJobSaved(id: string, saved: boolean): Promise<Reply> {
    return parseReply(await this.http.post('save_job.php', { job_id: id, saved }));
  }

  /**
   * Saves listings kept on the device into the account. Returns the ids still to save: those
   * that got no answer; a listing the back end refuses (gone since) is dropped.
   */
  async saveDeviceJobs(ids: readonly string[]): Promise<string[]> {
    const left: string[] = [];
    for (const id of ids) {
      const raw = await this.http.post('save_job.php', { job_id: id, saved: true });
      if (isConnectionFailure(raw)) left.push(id);
    }
    return left;
  }

  /** The employer's own listings of every state. */
  async myJobs(language: string): Promise<ListLoad<OwnJob>> {
    const r = await this.http.list('get_my_jobs.php', language ? [['lang', language]] : undefined);
    return { items: r.items.map(parseOwnJob), failure: r.failure };
  }

  async savedSearches(): Promise<ListLoad<SavedSearch>> {
    const r = await this.http.list('get_saved_searches.php');
    return { items: r.items.map(parseSavedSearch), failure: r.failure };
  }

  /** Keeps a search for alerts; "Tất cả" and empty filters are left out. */
  async saveSearch(filters: JobFilters): Promise<Reply> {
    const body: JsonObject = {};
    const given = (v: string | undefined) =>
      v !== undefined && v.trim() !== '' && v !== ALL ? v.trim() : '';
    body['category'] = given(filters.category);
    body['region'] = given(filters.region);
    body['q'] = given(filters.query);
    return parseReply(await this.http.post('save_search.php', body));
  }

  async deleteSavedSearch(id: string): Promise<Reply> {
    return parseReply(await this.http.post('delete_saved_search.php', { id }));
  }

  /** A listing photo's address once uploaded, or nothing; `onProgress` hears the share sent (0 to 1). */
  uploadJobPhoto(file: File, onProgress?: (share: number) => void): Promise<string | undefined> {
    return this.http.uploadJobImage(file, onProgress && shareOf(onProgress));
  }

  // ---- applications ----

  async applyJob(jobId: string, cvId?: string, sharePhone?: boolean): Promise<Reply> {
    return parseReply(await this.http.applyJob(jobId, cvId, sharePhone));
  }

  /** The applications the viewer sees, or only those to one listing; titles in the given language. */
  async applications(options: { jobId?: string; language?: string } = {}): Promise<ApplicationRecord[]> {
    return (await this.http.getApplications(options)).map(parseApplication);
  }

  async decideApplication(id: string, decision: 'accepted' | 'rejected'): Promise<Reply> {
    return parseReply(await this.http.updateApplicationStatus(id, decision));
  }

  // ---- notifications ----

  async notifications(): Promise<NotificationRecord[]> {
    return (await this.http.getNotifications()).map(parseNotification);
  }

  async markNotificationRead(id: string): Promise<Reply> {
    return parseReply(await this.http.post('mark_notification_read.php', { notification_id: id }));
  }

  // ---- CVs ----

  async cvs(): Promise<CvRecord[]> {
    return (await this.http.getCvList()).map(parseCv);
  }

  cvFile(id: string, onShare?: (share: number) => void): Promise<CvFile | undefined> {
    return this.http.getCvFile(id, onShare);
  }

  /** One CV with its content, for its owner, administrators and the employers it was sent to. */
  async cv(id: string): Promise<CvRecord | undefined> {
    const reply = await this.http.getWithToken('get_cv.php', [['id', id]]);
    const cv = reply && reply['status'] === 'success' ? reply['cv'] : undefined;
    return isObject(cv) ? parseCv(cv) : undefined;
  }

  /** Saves a built CV; a CV being edited is sent back under its id exactly as received. */
  async saveCv(cv: { wireId?: WireId; title: string; data: CvData }): Promise<Reply> {
    const body: JsonObject = {};
    if (cv.wireId !== undefined) body['id'] = cv.wireId;
    body['title'] = cv.title;
    body['data'] = { ...cv.data };
    return parseReply(await this.http.saveCv(body));
  }

  async deleteCv(id: string): Promise<Reply> {
    return parseReply(await this.http.deleteCv(id));
  }

  /**
   * Uploads a CV file, telling `onProgress` the share of it sent (0 to 1); a reply saying the
   * connection failed when no answer came, nothing when the answer was unusable.
   */
  async uploadCv(file: File, onProgress?: (share: number) => void): Promise<Reply | undefined> {
    const reply = await this.http.uploadCvFile(file, onProgress && shareOf(onProgress));
    return reply ? parseReply(reply) : undefined;
  }

  // ---- home page content ----

  async regions(options: { includeInactive?: boolean } = {}): Promise<RegionRecord[]> {
    return (await this.http.getRegions(options)).map(parseRegion);
  }

  async banners(options: { includeInactive?: boolean } = {}): Promise<BannerRecord[]> {
    return (await this.http.getBanners(options)).map(parseBanner);
  }

  private bannersAhead: { at: number; banners: BannerRecord[] } | undefined;

  /**
   * Fetches home's banners before the app first draws (a signed-in start), so that home shows
   * the first of them in its very first draw instead of an empty box that fills a moment later.
   */
  async fetchBannersAhead(): Promise<void> {
    this.bannersAhead = { at: Date.now(), banners: await this.banners() };
  }

  /** The banners fetched ahead, once and while fresh (a later look asks the back end again). */
  takeBannersFetchedAhead(now = Date.now()): BannerRecord[] | undefined {
    const b = this.bannersAhead;
    this.bannersAhead = undefined;
    return b && now - b.at <= AHEAD_FRESH_MS ? b.banners : undefined;
  }

  async saveContent(kind: 'region' | 'banner', input: ContentInput): Promise<Reply> {
    const body: JsonObject = {};
    if (input.wireId !== undefined) body['id'] = input.wireId;
    body[kind === 'region' ? 'name' : 'title'] = input.name;
    body['image'] = input.image;
    body['sort_order'] = input.sortOrder;
    body['is_active'] = input.isActive;
    return parseReply(await (kind === 'region' ? this.http.saveRegion(body) : this.http.saveBanner(body)));
  }

  async deleteContent(kind: 'region' | 'banner', id: string): Promise<Reply> {
    return parseReply(await (kind === 'region' ? this.http.deleteRegion(id) : this.http.deleteBanner(id)));
  }

  /** A picture for a region or banner, once uploaded; nothing when the upload failed. */
  uploadContentPicture(
    file: File,
    kind: 'region' | 'banner',
    onProgress?: (share: number) => void,
  ): Promise<string | undefined> {
    return this.http.uploadMedia(file, kind, onProgress && shareOf(onProgress));
  }

  // ---- administration ----

  async users(): Promise<UserRecord[]> {
    return (await this.http.getUsers()).map(parseUser);
  }

  /** A one-time password reset link for an account, to pass on when no mail can be sent. */
  async adminResetLink(id: string): Promise<ResetLink> {
    const raw = await this.http.post('admin_reset_link.php', { id });
    const link = asText(raw['link']);
    return {
      ...parseReply(raw),
      // without a public address the back end gives the path alone: this app's origin completes it
      link: link === '' ? undefined : new URL(link, globalThis.location?.origin ?? 'http://localhost').href,
      expiresAt: raw['expires_at'] === undefined ? undefined : asText(raw['expires_at']),
    };
  }

  async updateUser(id: string, role: string, isActive: boolean, verified?: boolean): Promise<Reply> {
    return parseReply(await this.http.updateUser(id, role, isActive, verified));
  }

  async reports(): Promise<ReportRecord[]> {
    return (await this.http.getReports()).map(parseReport);
  }

  async resolveReport(id: string, action: ReportAction, note = ''): Promise<Reply> {
    return parseReply(await this.http.resolveReport(id, action, note));
  }

  async heldJobs(): Promise<HeldJobRecord[]> {
    return (await this.http.getHeldJobs()).map(parseHeldJob);
  }

  /** Releases a held or hidden listing, or takes one down. */
  async reviewJob(id: string, action: 'publish' | 'hide'): Promise<Reply> {
    return parseReply(await this.http.reviewJob(id, action));
  }

  /** Adds a dated row of minimum-wage figures, or corrects the one whose id is given. */
  async saveMinimumWage(row: {
    id?: string;
    effectiveFrom: string;
    monthly: number;
    hourly: number;
  }): Promise<Reply> {
    const body: JsonObject = { effective_from: row.effectiveFrom, monthly: row.monthly, hourly: row.hourly };
    if (row.id !== undefined) body['id'] = row.id;
    return parseReply(await this.http.saveMinimumWage(body));
  }

  async deleteMinimumWage(id: string): Promise<Reply> {
    return parseReply(await this.http.deleteMinimumWage(id));
  }

  async employerRequests(): Promise<EmployerRequestRecord[]> {
    return (await this.http.getEmployerRequests()).map(parseEmployerRequest);
  }

  async reviewEmployerRequest(id: string, decision: 'approved' | 'rejected'): Promise<Reply> {
    return parseReply(await this.http.reviewEmployerRequest(id, decision));
  }

  // ---- the assistant ----

  async aiSettings(): Promise<AiSettingsReply | undefined> {
    const reply = await this.http.getAiSettings();
    return reply ? parseAiSettings(reply) : undefined;
  }

  /** Whether the help chat has a key to answer with; false when that cannot be read. */
  async aiConfigured(): Promise<boolean> {
    const status = await this.http.getAiStatus();
    return status !== undefined && status['status'] === 'success' && status['configured'] === true;
  }

  async saveAiSettings(apiKey: string, model: string): Promise<AiSettingsReply> {
    return parseAiSettings(await this.http.saveAiSettings(apiKey, model));
  }

  async testAiKey(apiKey: string, model: string): Promise<Reply> {
    return parseReply(await this.http.testAiKey(apiKey, model));
  }

  async clearAiSettings(): Promise<Reply> {
    return parseReply(await this.http.clearAiSettings());
  }

  /** The assistant's answer; throws with the back end's message when there is none. */
  aiChat(language: string, messages: ReadonlyArray<{ role: string; content: string }>): Promise<string> {
    return this.http.aiChat(language, messages);
  }
}

/** A listing as the back end takes it: the three versions always present, the id last when updating. */
export function jobBody(input: JobInput, by: Requester): JsonObject {
  const body: JsonObject = {
    title: input.title,
    company_name: input.companyName,
    category: input.category,
    region: input.region,
    salary: input.salary,
    salary_period: input.salaryPeriod,
    description: input.description,
    translations: input.translations,
    contact_phone: input.contactPhone,
    images: input.images,
    no_worker_fee: input.noWorkerFee,
    user_id: by.userId,
    role: by.role,
  };
  if (input.id !== undefined) body['id'] = input.id;
  return body;
}

/** The reply that stands for a post that got no usable answer. */
const isConnectionFailure = (raw: JsonObject) =>
  raw['status'] === 'error' && raw['message'] === connectionFailureMessage();
