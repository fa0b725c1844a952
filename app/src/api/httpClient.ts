import { SLOWEST_UPLINK_BITS_PER_SECOND } from '@velto/shared/limits';
import { currentLanguageTag, tr } from '../platform/i18n';
import { Observable } from '../platform/observable';
import { deviceStore, type DeviceStore } from '../platform/deviceStore';
import { ALL } from '../domain/categories';
import { takeEarlyReply } from './earlyReplies';
import { sendUpload, type UploadProgress } from './uploadRequest';
import { asText, isObject, type JsonObject } from './json';
import type { CvFile, LoadFailure } from './records';

/** A reply object as the back end sent it. */
type ServiceReply = JsonObject;

/** The message of the reply that stands for a post that got no usable answer, in the interface language. */
export const connectionFailureMessage = () => tr('common.connection_failed');
/** Why the assistant gave no answer when the back end said nothing. */
const aiBusyMessage = () => tr('chat_help.busy');

const READ_TIMEOUT_MS = 8_000;
const AI_TIMEOUT_MS = 95_000;
/** Files sent and fetched: the longest silence while the bytes move, and the wait for a reply. */
const FILE_SILENCE_MS = 30_000;
/** The most of an upload a phone's network stack may hold unsent after the page has handed it over. */
const SEND_BUFFER_BYTES = 4 * 1024 * 1024;

/**
 * How long an upload may go without news. The browser reports bytes as the phone's network
 * stack takes them, which can hold megabytes (an LTE buffer) that a weak signal sends for
 * a minute or more: news can stop while the bytes still move, as long as those buffered bytes
 * need on the slowest uplink.
 */
function uploadSilenceMs(size: number): number {
  return (
    FILE_SILENCE_MS +
    Math.ceil((Math.min(size, SEND_BUFFER_BYTES) * 8 * 1000) / SLOWEST_UPLINK_BITS_PER_SECOND)
  );
}

/** The file name of a Content-Disposition header: the UTF-8 form when given, else the plain one. */
export function fileNameOfDisposition(header: string | null): string {
  if (!header) return '';
  const extended = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(header);
  if (extended) {
    try {
      return decodeURIComponent(extended[1]!.trim());
    } catch {
      // fall through to the plain name
    }
  }
  const plain = /filename\s*=\s*"([^"]*)"|filename\s*=\s*([^;]+)/i.exec(header);
  return (plain?.[1] ?? plain?.[2] ?? '').trim();
}

export function connectionFailureReply(): ServiceReply {
  return { status: 'error', message: connectionFailureMessage() };
}

/** Form encoding: unreserved characters stay, space becomes "+", the rest is percent-encoded UTF-8. */
export function formEncode(value: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(value)) {
    const c = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(c)) out += c;
    else if (byte === 0x20) out += '+';
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

export function encodeQuery(query: ReadonlyArray<readonly [string, string]>): string {
  return query.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
}

export interface HttpClientOptions {
  /** The back end's base URL; a build setting, "/api" by default. */
  baseUrl?: string;
  store?: DeviceStore;
  /** The interface language tag sent as Accept-Language (for example "zh-TW"). */
  language?: () => string;
}

function configuredBaseUrl(): string {
  const env = (import.meta.env?.VITE_API_BASE as string | undefined) ?? '';
  return env.trim() !== '' ? env.trim() : '/api';
}

type Decoded = { status: number; body: JsonObject | undefined };

/** Statuses that mean the back end itself could not be reached. */
const UNREACHABLE_STATUSES = new Set([502, 503, 504]);

/** A list read as it arrived, telling a failed load apart from an empty list. */
export interface WireList {
  items: JsonObject[];
  failure?: LoadFailure;
}

/** One listing read as it arrived. */
export type WireJobLoad =
  { job: JsonObject } | { missing: true; removed?: boolean } | { failure: LoadFailure };

/** A UTF-8 JSON body that must be an object; throws on bytes that are not JSON. */
function jsonObjectOf(bytes: ArrayBuffer): JsonObject | undefined {
  const parsed: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  return isObject(parsed) ? parsed : undefined;
}

function failureOf(r: Decoded | undefined): LoadFailure {
  return r === undefined || UNREACHABLE_STATUSES.has(r.status) ? 'offline' : 'error';
}

/**
 * The one client of the back end. Requests read the session afresh each time; replies are
 * judged here so that screens only ever see lists, objects or a reply with "status".
 */
export class HttpClient {
  /** Bumped on every HTTP 401 seen by a request that ends the session on 401. */
  static readonly unauthorized = new Observable<number>(0);

  private readonly baseUrl: string;
  private readonly storeOverride: DeviceStore | undefined;
  private readonly languageOverride: (() => string) | undefined;

  constructor(options: HttpClientOptions = {}) {
    this.baseUrl = (options.baseUrl ?? configuredBaseUrl()).replace(/\/+$/, '');
    this.storeOverride = options.store;
    this.languageOverride = options.language;
  }

  private get store(): DeviceStore {
    return this.storeOverride ?? deviceStore();
  }

  private language(): string {
    return (this.languageOverride ?? currentLanguageTag)();
  }

  private token(): string | undefined {
    const t = this.store.getString('api_token');
    return t !== undefined && t !== '' ? t : undefined;
  }

  url(script: string, query?: ReadonlyArray<readonly [string, string]>): string {
    const base = `${this.baseUrl}/${script}`;
    return query && query.length > 0 ? `${base}?${encodeQuery(query)}` : base;
  }

  private headers(token: string | undefined, extra?: Record<string, string>): Record<string, string> {
    const h: Record<string, string> = { 'Accept-Language': this.language(), ...extra };
    if (token) h['Authorization'] = `Bearer ${token}`;
    return h;
  }

  private endSession(): void {
    this.store.remove('api_token');
    this.store.remove('auth_token');
    HttpClient.unauthorized.value = HttpClient.unauthorized.value + 1;
  }

  /** Sends one request and decodes a JSON-object body for the accepted statuses. Never throws. */
  private async send(
    url: string,
    init: RequestInit,
    timeoutMs: number,
    accepts: (status: number) => boolean,
    aware401: boolean,
  ): Promise<Decoded | undefined> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    let res: Response;
    try {
      const ask = () => fetch(url, { ...init, signal: controller.signal });
      // a reply the page's head already asked for; asked again if that request failed
      const early = init.method === 'GET' ? takeEarlyReply(url) : undefined;
      res = await (early ? early.catch(ask) : ask());
    } catch {
      clearTimeout(timer);
      return undefined;
    }
    try {
      if (res.status === 401 && aware401) this.endSession();
      if (!accepts(res.status)) return { status: res.status, body: undefined };
      return { status: res.status, body: jsonObjectOf(await res.arrayBuffer()) };
    } catch {
      // a body cut off by a lost connection counts as no answer; a garbled one as a bad reply
      return controller.signal.aborted ? undefined : { status: res.status, body: undefined };
    } finally {
      clearTimeout(timer);
    }
  }

  private async rawGet(
    script: string,
    query: ReadonlyArray<readonly [string, string]> | undefined,
    token: string | undefined,
    aware401: boolean,
    urlOverride?: string,
  ): Promise<JsonObject | undefined> {
    return (await this.rawGetDecoded(script, query, token, aware401, urlOverride))?.body;
  }

  private rawGetDecoded(
    script: string,
    query: ReadonlyArray<readonly [string, string]> | undefined,
    token: string | undefined,
    aware401: boolean,
    urlOverride?: string,
  ): Promise<Decoded | undefined> {
    return this.send(
      urlOverride ?? this.url(script, query),
      { method: 'GET', headers: this.headers(token) },
      READ_TIMEOUT_MS,
      (s) => s === 200,
      aware401,
    );
  }

  private static isList(reply: JsonObject | undefined): boolean {
    return !!reply && reply['status'] === 'success' && Array.isArray(reply['data']);
  }

  private static listOf(reply: JsonObject | undefined): JsonObject[] {
    if (!reply || reply['status'] !== 'success' || !Array.isArray(reply['data'])) return [];
    const out: JsonObject[] = [];
    for (const e of reply['data'] as unknown[]) {
      if (!isObject(e)) return [];
      out.push({ ...e });
    }
    return out;
  }

  /** GET of a list endpoint; token sent when present; ends the session on 401. */
  private async getList(
    script: string,
    query?: ReadonlyArray<readonly [string, string]>,
  ): Promise<JsonObject[]> {
    return HttpClient.listOf(await this.rawGet(script, query, this.token(), true));
  }

  /** GET of an object endpoint; needs a token; the whole reply object whatever its "status". */
  private async getObject(script: string): Promise<JsonObject | undefined> {
    const token = this.token();
    if (!token) return undefined;
    return this.rawGet(script, undefined, token, true);
  }

  /** The transport under post(): the decoded reply for statuses 200-499, else nothing. */
  private async postRemote(
    script: string,
    body?: JsonObject,
    timeoutMs = READ_TIMEOUT_MS,
  ): Promise<ServiceReply | undefined> {
    const r = await this.send(
      this.url(script),
      {
        method: 'POST',
        headers: this.headers(this.token(), { 'Content-Type': 'application/json; charset=utf-8' }),
        body: JSON.stringify(body ?? {}),
      },
      timeoutMs,
      (s) => s >= 200 && s <= 499,
      true,
    );
    const reply = r?.body;
    if (!reply) return undefined;
    if ('token' in reply) {
      const t = asText(reply['token']);
      if (t !== '') this.store.setString('api_token', t);
    }
    return reply;
  }

  /** JSON post; always a reply, the connection-failure reply when nothing usable came back. */
  async post(script: string, body?: JsonObject, timeoutMs = READ_TIMEOUT_MS): Promise<ServiceReply> {
    return (await this.postRemote(script, body, timeoutMs)) ?? connectionFailureReply();
  }

  /**
   * Multipart upload of a picked file with optional text fields: the status and JSON object of a
   * 2xx or 4xx answer (a refusal, too large or the wrong type, carries the reason to show),
   * nothing when no answer came.
   */
  private async postFile(
    script: string,
    file: File,
    fields?: Record<string, string>,
    onProgress?: (p: UploadProgress) => void,
  ): Promise<Decoded | undefined> {
    const form = new FormData();
    if (fields) for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const name = file.name || 'file';
    form.append('file', new Blob([await file.arrayBuffer()], { type: 'application/octet-stream' }), name);
    const answer = await sendUpload(this.url(script), this.headers(this.token()), form, {
      silenceMs: uploadSilenceMs(file.size),
      onProgress,
    });
    if (!answer) return undefined;
    if (answer.status === 401) this.endSession();
    if (answer.status < 200 || answer.status > 499) return { status: answer.status, body: undefined };
    try {
      return { status: answer.status, body: jsonObjectOf(answer.bytes) };
    } catch {
      return { status: answer.status, body: undefined };
    }
  }

  // ---- reads ----

  /**
   * Listings as the back end found them; "Tất cả" and empty filters are left out. The back end
   * searches every language version, so its reply is not narrowed again on the shown texts.
   */
  async getJobs(
    language: string,
    options: { category?: string; query?: string; region?: string } = {},
  ): Promise<JsonObject[]> {
    return (await this.listJobs(language, options)).items;
  }

  /** As getJobs, telling a failed load apart from an empty result. */
  async listJobs(
    language: string,
    options: {
      category?: string;
      query?: string;
      region?: string;
      page?: { limit: number; beforeId?: string };
    } = {},
  ): Promise<WireList> {
    const q: Array<[string, string]> = [];
    const { category, region } = options;
    const search = (options.query ?? '').trim();
    if (category !== undefined && category !== '' && category !== ALL) q.push(['category', category]);
    if (region !== undefined && region !== '' && region !== ALL) q.push(['region', region]);
    if (search !== '') q.push(['q', search]);
    if (language !== '') q.push(['lang', language]);
    if (options.page) {
      q.push(['limit', String(options.page.limit)]);
      if (options.page.beforeId) q.push(['before_id', options.page.beforeId]);
    }
    const r = await this.rawGetDecoded('get_jobs.php', q, this.token(), true);
    if (r?.status === 200 && HttpClient.isList(r.body)) {
      const items = HttpClient.listOf(r.body);
      // a list with a non-object element is unusable as a whole
      return items.length > 0 || (r.body!['data'] as unknown[]).length === 0
        ? { items }
        : { items, failure: 'error' };
    }
    return { items: [], failure: failureOf(r) };
  }

  /** One listing in the given language, or nothing. */
  async getJob(id: string, language: string): Promise<JsonObject | undefined> {
    const r = await this.loadJob(id, language);
    return 'job' in r ? r.job : undefined;
  }

  /** As getJob, telling a listing that does not exist apart from a failed load. */
  async loadJob(id: string, language: string): Promise<WireJobLoad> {
    let url = `${this.baseUrl}/get_job.php?id=${id}`;
    if (language !== '') url += `&lang=${formEncode(language)}`;
    const r = await this.send(
      url,
      { method: 'GET', headers: this.headers(this.token()) },
      READ_TIMEOUT_MS,
      (s) => s === 200 || s === 404,
      false,
    );
    const reply = r?.body;
    if (r?.status === 200 && reply && reply['status'] === 'success' && isObject(reply['job']))
      return { job: { ...reply['job'] } };
    // the back end answers 404 with its JSON error for an unknown or deleted listing, and
    // says "removed" of one an administrator took down
    if (r?.status === 404 && reply && reply['status'] === 'error')
      return reply['removed'] === true ? { missing: true, removed: true } : { missing: true };
    return { failure: failureOf(r) };
  }

  /** The account reply ("user", "employer_request"), or nothing. */
  async getMe(): Promise<ServiceReply | undefined> {
    const token = this.token();
    if (!token) return undefined;
    const reply = await this.rawGet('me.php', undefined, token, true);
    return reply && reply['status'] === 'success' ? reply : undefined;
  }

  async getNotifications(): Promise<JsonObject[]> {
    const token = this.token();
    if (!token) return [];
    return HttpClient.listOf(await this.rawGet('get_notifications.php', undefined, token, true));
  }

  async getCvList(): Promise<JsonObject[]> {
    const token = this.token();
    if (!token) return [];
    return HttpClient.listOf(await this.rawGet('get_cv_list.php', undefined, token, true));
  }

  /**
   * The file of an uploaded CV, for its owner, an administrator or an employer it was sent to.
   * Nothing when there is no token, the back end refuses or the download fails. Like uploads,
   * it is given up only after the send time-out without news: for the head, then for each
   * part of the body.
   */
  async getCvFile(id: string, onShare?: (share: number) => void): Promise<CvFile | undefined> {
    return this.getFile('get_cv_file.php', [['id', id]], onShare);
  }

  /** The account's data as one JSON file, as the back end names it; nothing on failure. */
  getMyData(): Promise<CvFile | undefined> {
    return this.getFile('export_my_data.php');
  }

  /** A file download; `onShare` hears the share of it come (0 to 1) when its length is known. */
  private async getFile(
    script: string,
    query?: ReadonlyArray<readonly [string, string]>,
    onShare?: (share: number) => void,
  ): Promise<CvFile | undefined> {
    const token = this.token();
    if (!token) return undefined;
    const controller = new AbortController();
    let timer = setTimeout(() => controller.abort(), FILE_SILENCE_MS);
    try {
      const res = await fetch(this.url(script, query), {
        method: 'GET',
        headers: this.headers(token),
        signal: controller.signal,
      });
      clearTimeout(timer);
      if (res.status !== 200) return undefined;
      // a large scan on a slow line may take minutes; only a body that stops coming is given up
      const parts: Uint8Array[] = [];
      const reader = res.body?.getReader();
      // a compressed body's length is not the length of what it decodes to
      const total = res.headers.get('content-encoding') ? 0 : Number(res.headers.get('content-length'));
      let received = 0;
      for (;;) {
        if (!reader) break;
        timer = setTimeout(() => controller.abort(), FILE_SILENCE_MS);
        const { done, value } = await reader.read();
        clearTimeout(timer);
        if (done) break;
        parts.push(value);
        received += value.byteLength;
        if (total > 0) onShare?.(Math.min(1, received / total));
      }
      const blob = new Blob(parts as BlobPart[], { type: res.headers.get('content-type') ?? '' });
      return { blob, fileName: fileNameOfDisposition(res.headers.get('content-disposition')) };
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  /** A list endpoint with parameters (saved jobs, own listings, saved searches). */
  list(script: string, query?: ReadonlyArray<readonly [string, string]>): Promise<WireList> {
    return this.rawGetDecoded(script, query, this.token(), true).then((r) => {
      if (r?.status === 200 && HttpClient.isList(r.body)) return { items: HttpClient.listOf(r.body) };
      return { items: [], failure: failureOf(r) };
    });
  }

  /** A GET of one object, the whole reply whatever its "status"; nothing without a token. */
  getWithToken(
    script: string,
    query: ReadonlyArray<readonly [string, string]>,
  ): Promise<JsonObject | undefined> {
    const token = this.token();
    if (!token) return Promise.resolve(undefined);
    return this.rawGet(script, query, token, true);
  }

  getRegions(options: { includeInactive?: boolean } = {}): Promise<JsonObject[]> {
    return this.getList('get_regions.php', options.includeInactive ? [['all', '1']] : undefined);
  }

  getBanners(options: { includeInactive?: boolean } = {}): Promise<JsonObject[]> {
    return this.getList('get_banners.php', options.includeInactive ? [['all', '1']] : undefined);
  }

  /** The applications (or those to one listing), each listing's title in the given language when it has one. */
  getApplications(options: { jobId?: string; language?: string } = {}): Promise<JsonObject[]> {
    const params: Array<[string, string]> = [];
    if (options.jobId) params.push(['job_id', options.jobId]);
    if (options.language) params.push(['lang', options.language]);
    return this.getList('get_applications.php', params.length > 0 ? params : undefined);
  }

  getUsers(): Promise<JsonObject[]> {
    return this.getList('admin_users.php');
  }

  getEmployerRequests(): Promise<JsonObject[]> {
    return this.getList('get_employer_requests.php');
  }

  getReports(): Promise<JsonObject[]> {
    return this.getList('get_reports.php');
  }

  getHeldJobs(): Promise<JsonObject[]> {
    return this.getList('get_held_jobs.php');
  }

  /** The minimum-wage figures (public), or nothing when they could not be read. */
  getMinimumWages(): Promise<JsonObject | undefined> {
    return this.rawGet('get_minimum_wages.php', undefined, this.token(), true);
  }

  getAiSettings(): Promise<ServiceReply | undefined> {
    return this.getObject('get_ai_settings.php');
  }

  getAiStatus(): Promise<ServiceReply | undefined> {
    return this.getObject('ai_status.php');
  }

  // ---- writes ----

  applyJob(jobId: unknown, cvId?: string, sharePhone?: boolean): Promise<ServiceReply> {
    const body: JsonObject = { job_id: jobId, note: '' };
    if (cvId !== undefined && cvId !== '') body['cv_id'] = cvId;
    if (sharePhone !== undefined) body['share_phone'] = sharePhone;
    return this.post('apply_job.php', body);
  }

  updateApplicationStatus(id: string, status: 'accepted' | 'rejected'): Promise<ServiceReply> {
    return this.post('update_application_status.php', { id, status });
  }

  requestEmployer(request: {
    companyName: string;
    message: string;
    businessId: string;
    licenceNo: string;
  }): Promise<ServiceReply> {
    return this.post('request_employer.php', {
      company_name: request.companyName,
      message: request.message,
      business_id: request.businessId,
      licence_no: request.licenceNo,
    });
  }

  reviewEmployerRequest(id: string, status: 'approved' | 'rejected'): Promise<ServiceReply> {
    return this.post('review_employer_request.php', { id, status });
  }

  updateUser(id: string, role: string, isActive: boolean, verified?: boolean): Promise<ServiceReply> {
    const body: JsonObject = { id, role, is_active: isActive === true };
    if (verified !== undefined) body['verified'] = verified;
    return this.post('admin_update_user.php', body);
  }

  reportJob(jobId: string, reason: string, note: string): Promise<ServiceReply> {
    return this.post('report_job.php', { job_id: jobId, reason, note });
  }

  resolveReport(id: string, action: string, note: string): Promise<ServiceReply> {
    return this.post('resolve_report.php', { id, action, note });
  }

  reviewJob(id: string, action: 'publish' | 'hide'): Promise<ServiceReply> {
    return this.post('review_job.php', { id, action });
  }

  saveMinimumWage(body: JsonObject): Promise<ServiceReply> {
    return this.post('admin_save_minimum_wage.php', body);
  }

  deleteMinimumWage(id: string): Promise<ServiceReply> {
    return this.post('admin_delete_minimum_wage.php', { id });
  }

  saveBanner(body: JsonObject): Promise<ServiceReply> {
    return this.post('admin_save_banner.php', body);
  }

  saveRegion(body: JsonObject): Promise<ServiceReply> {
    return this.post('admin_save_region.php', body);
  }

  deleteBanner(id: string): Promise<ServiceReply> {
    return this.post('admin_delete_banner.php', { id });
  }

  deleteRegion(id: string): Promise<ServiceReply> {
    return this.post('admin_delete_region.php', { id });
  }

  saveCv(body: JsonObject): Promise<ServiceReply> {
    return this.post('save_cv.php', body);
  }

  deleteCv(id: string): Promise<ServiceReply> {
    return this.post('delete_cv.php', { id });
  }

  saveAiSettings(apiKey: string, model: string): Promise<ServiceReply> {
    return this.post('save_ai_settings.php', { api_key: apiKey, model });
  }

  testAiKey(apiKey: string, model: string): Promise<ServiceReply> {
    return this.post('test_ai_key.php', { api_key: apiKey, model }, AI_TIMEOUT_MS);
  }

  clearAiSettings(): Promise<ServiceReply> {
    return this.post('clear_ai_settings.php', {});
  }

  /** The assistant's reply text; throws with the back end's message when there is none. */
  async aiChat(
    language: string,
    messages: ReadonlyArray<{ role: string; content: string }>,
  ): Promise<string> {
    const reply = await this.post(
      'ai_chat.php',
      { messages: messages.map((m) => ({ ...m })), lang: language },
      AI_TIMEOUT_MS,
    );
    if (
      reply['status'] === 'success' &&
      'reply' in reply &&
      reply['reply'] !== undefined &&
      reply['reply'] !== null
    ) {
      return asText(reply['reply']);
    }
    throw new Error(asText(reply['message'], aiBusyMessage()));
  }

  /** Tells the back end, then forgets the token whatever happened. Never fails. */
  async logout(): Promise<void> {
    try {
      await this.post('logout.php', {});
    } catch {
      // the session ends on the device regardless
    }
    this.store.remove('api_token');
    this.store.remove('auth_token');
  }

  // ---- uploads ----

  /**
   * The reply object of a CV upload; the connection failure reply when no answer came (or the
   * back end could not be reached), nothing for any other unusable answer.
   */
  async uploadCvFile(file: File, onProgress?: (p: UploadProgress) => void): Promise<JsonObject | undefined> {
    const r = await this.postFile('upload_cv.php', file, undefined, onProgress);
    if (r === undefined || UNREACHABLE_STATUSES.has(r.status)) return connectionFailureReply();
    return r.body;
  }

  private async uploadedUrl(reply: Decoded | undefined): Promise<string | undefined> {
    const body = reply?.body;
    if (!body || body['url'] === undefined || body['url'] === null) return undefined;
    return asText(body['url']);
  }

  async uploadAvatarImage(file: File): Promise<string | undefined> {
    return this.uploadedUrl(await this.postFile('upload_avatar.php', file));
  }

  async uploadJobImage(file: File, onProgress?: (p: UploadProgress) => void): Promise<string | undefined> {
    return this.uploadedUrl(await this.postFile('upload_image.php', file, undefined, onProgress));
  }

  async uploadMedia(
    file: File,
    folder: 'banner' | 'region',
    onProgress?: (p: UploadProgress) => void,
  ): Promise<string | undefined> {
    return this.uploadedUrl(await this.postFile('upload_image.php', file, { folder }, onProgress));
  }
}
