import { HttpClient } from './httpClient';
import type { JsonObject } from './json';
import {
  parseAccount,
  parseAiSettings,
  parseApplication,
  parseBanner,
  parseCv,
  parseEmployerRequest,
  parseJob,
  parseNotification,
  parseRegion,
  parseReply,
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
  JobInput,
  JobLoad,
  JobRecord,
  ListLoad,
  NotificationRecord,
  RegionRecord,
  Reply,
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

  requestEmployer(companyName: string, message: string): Promise<Reply> {
    return this.http.requestEmployer(companyName, message).then(parseReply);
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

  /** Creates a listing, or updates the one whose id the input carries. */
  async saveJob(input: JobInput, by: Requester): Promise<Reply> {
    const body = jobBody(input, by);
    return parseReply(
      await this.http.post(input.id !== undefined ? 'update_job.php' : 'create_post.php', body),
    );
  }

  async deleteJob(id: string, by: Requester): Promise<Reply> {
    return parseReply(await this.http.post('delete_job.php', { id, user_id: by.userId, role: by.role }));
  }

  /** A listing photo's address once uploaded, or nothing. */
  uploadJobPhoto(file: File): Promise<string | undefined> {
    return this.http.uploadJobImage(file);
  }

  // ---- applications ----

  async applyJob(jobId: string, cvId?: string): Promise<Reply> {
    return parseReply(await this.http.applyJob(jobId, cvId));
  }

  async applications(): Promise<ApplicationRecord[]> {
    return (await this.http.getApplications()).map(parseApplication);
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

  cvFile(id: string): Promise<CvFile | undefined> {
    return this.http.getCvFile(id);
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

  /** Uploads a CV file; nothing when no usable answer came. */
  async uploadCv(file: File): Promise<Reply | undefined> {
    const reply = await this.http.uploadCvFile(file);
    return reply ? parseReply(reply) : undefined;
  }

  // ---- home page content ----

  async regions(options: { includeInactive?: boolean } = {}): Promise<RegionRecord[]> {
    return (await this.http.getRegions(options)).map(parseRegion);
  }

  async banners(options: { includeInactive?: boolean } = {}): Promise<BannerRecord[]> {
    return (await this.http.getBanners(options)).map(parseBanner);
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
  uploadContentPicture(file: File, kind: 'region' | 'banner'): Promise<string | undefined> {
    return this.http.uploadMedia(file, kind);
  }

  // ---- administration ----

  async users(): Promise<UserRecord[]> {
    return (await this.http.getUsers()).map(parseUser);
  }

  async updateUser(id: string, role: string, isActive: boolean): Promise<Reply> {
    return parseReply(await this.http.updateUser(id, role, isActive));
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
    description: input.description,
    translations: input.translations,
    contact_phone: input.contactPhone,
    images: input.images,
    user_id: by.userId,
    role: by.role,
  };
  if (input.id !== undefined) body['id'] = input.id;
  return body;
}
