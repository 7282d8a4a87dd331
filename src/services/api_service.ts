import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { User } from '../features/auth/user_model';
import { Payment } from '../features/billing/payment_model';
import { readAssessmentDetail, readAssessmentList, type Assessment } from '../features/assessments/assessment_model';
import { readEventsAnswer, type Event } from '../features/events/event_model';
import { readBooksAnswer, type StudentBook } from '../features/library/book_model';
import { TokenRequest } from '../features/donations/token_request_model';
import { isJsonObject, JsonReader, requireList, type JsonObject } from '../records/json_reader';
import { formatServerAmount } from '../format/money';
import { proofContentType } from '../platform/content_types';
import { debugLog, describeFailure } from '../platform/debug_log';
import { getSecureStore, type SecureStore } from '../platform/secure_store';
import { API_BASE_URL } from '../config/server';

export const TOKEN_KEY = 'auth_token';
export const USER_KEY = 'user';

/** A failed server request, with the text meant for the user. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

const NETWORK_ERROR = 'Network error';

/** The `message` of an error answer's JSON body, when it has one. */
function answerMessage(error: unknown): string | undefined {
  if (!axios.isAxiosError(error)) return undefined;
  const body: unknown = error.response?.data;
  if (!isJsonObject(body)) return undefined;
  const message = body.message;
  return typeof message === 'string' || typeof message === 'number' ? String(message) : undefined;
}

/**
 * The one mapping of request failures: a transport failure (no answer, time-out,
 * status outside 2xx) becomes prefix + the answer's `message` or "Network error";
 * anything else (a malformed answer, our own checks) passes through unchanged.
 */
export async function withErrorMapping<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (axios.isAxiosError(error)) throw new ApiException(prefix + (answerMessage(error) ?? NETWORK_ERROR));
    throw error;
  }
}

function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

export class ApiService {
  /**
   * Browsers expose no connect phase, so this is the closest: the request is abandoned when
   * the server shows no sign of life for this long. Every upload or download progress event is
   * a sign of life and starts the wait again, so a moving transfer is never cut off and one
   * that stalls (or a server that takes the upload and never answers) ends.
   */
  static connectTimeoutMs = 30_000;

  readonly studentBaseUrl = `${API_BASE_URL}/student`;
  protected readonly http: AxiosInstance;
  private readonly store: SecureStore;

  constructor() {
    this.store = getSecureStore();
    this.http = axios.create({
      baseURL: API_BASE_URL,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      responseType: 'text',
      transformResponse: [decodeBody],
      validateStatus: (status) => status >= 200 && status < 300,
    });
    // The server knows the client by its bearer token, never by a cookie: without a cookie name
    // the client sends at once instead of first reading the cookie jar, which waits out a frame.
    this.http.defaults.xsrfCookieName = undefined;
    this.http.interceptors.request.use(async (config) => {
      // Read on every request, so one prepared after a sign-out carries no token.
      const token = await this.store.read(TOKEN_KEY);
      if (token !== undefined) config.headers.set('Authorization', `Bearer ${token}`);
      else config.headers.delete('Authorization');
      return config;
    });
    this.http.interceptors.response.use(undefined, async (error: unknown) => {
      if (axios.isAxiosError(error) && error.response?.status === 401) await this.store.deleteAll();
      throw error;
    });
  }

  /** Sends one request, abandoned after the time-out without a sign of life. */
  protected send<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const alive = () => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), ApiService.connectTimeoutMs);
    };
    alive();
    return this.http
      // data: null keeps the JSON Content-Type on requests without a body too.
      .request<T>({ ...config, data: config.data ?? null, signal: controller.signal, onUploadProgress: alive, onDownloadProgress: alive })
      .finally(() => clearTimeout(timer));
  }

  protected get<T = unknown>(url: string, params?: Record<string, string>): Promise<AxiosResponse<T>> {
    return this.send<T>({ method: 'GET', url, params });
  }

  protected post<T = unknown>(url: string, data?: unknown, headers?: Record<string, string>): Promise<AxiosResponse<T>> {
    return this.send<T>({ method: 'POST', url, data, headers });
  }

  // ---- Sign-in family: each maps its failures its own way. ----

  async login(email: string, password: string): Promise<JsonObject> {
    try {
      const response = await this.post('/login', { email, password });
      if (response.status !== 200) throw new ApiException('Login failed. Please try again.');
      const body = response.data;
      if (!isJsonObject(body) || body.token === undefined || body.token === null) {
        throw new ApiException('Invalid response from server');
      }
      await this.store.write(TOKEN_KEY, String(body.token));
      const user = body.user ?? body;
      await this.store.write(USER_KEY, JSON.stringify(user));
      return body;
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (axios.isAxiosError(error)) {
        throw new ApiException(answerMessage(error) ?? 'Network error. Please check your connection.');
      }
      throw new ApiException('An unexpected error occurred');
    }
  }

  async logout(): Promise<void> {
    try {
      await this.post('/logout');
    } catch {
      // Signing out locally must not depend on the server agreeing.
    }
    await this.store.deleteAll();
  }

  /** The signed-in user as stored at sign-in; no request is sent. */
  async getCurrentUser(): Promise<User> {
    const text = await this.store.read(USER_KEY);
    if (text === undefined) throw new ApiException('User session expired. Please login again.');
    return User.fromJson(JSON.parse(text) as JsonObject);
  }

  /** Whether a sign-in token is stored; a 401 anywhere, or a sign-out, leaves none. */
  async hasStoredToken(): Promise<boolean> {
    return (await this.store.read(TOKEN_KEY)) !== undefined;
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    const fallback = 'Failed to change password';
    try {
      const response = await this.post('/change-password', {
        current_password: currentPassword,
        new_password: newPassword,
        new_password_confirmation: newPassword,
      });
      if (response.status === 200) return;
      const body = response.data;
      const message = isJsonObject(body) && typeof body.message === 'string' ? body.message : undefined;
      throw new ApiException(message ?? fallback);
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
      if (error.response?.status === 401) throw new ApiException('Current password is incorrect');
      throw new ApiException(answerMessage(error) ?? fallback);
    }
  }

  // ---- Billing: bills, a bill's payments, submitting a payment, the history. ----

  /** The whole bills answer: the `bills` list and the summary figures beside it. */
  getPayments(status: string): Promise<JsonObject> {
    return withErrorMapping('Failed to load payments: ', async () => {
      const response = await this.get(`${this.studentBaseUrl}/payments`, { status });
      return JsonReader.of(response.data, 'bills answer').json;
    });
  }

  getPaymentsForBill(id: number): Promise<Payment[]> {
    return withErrorMapping('Failed to load payments: ', async () => {
      const response = await this.get(`${this.studentBaseUrl}/payments/bill/${id}`);
      return requireList(response.data, 'payments', 'bill payments answer', Payment.fromJson);
    });
  }

  /** Posts one payment as multipart form data; the proof is read before anything is sent. */
  async processPayment(id: number, notes: string, paymentMethod: string, proof: ProofFile, amount: number): Promise<JsonObject> {
    // A proof that cannot be read fails with its own failure, not as a request failure.
    const bytes = await proof.readBytes();
    const form = new FormData();
    form.append('amount', formatServerAmount(amount));
    form.append('payment_method', paymentMethod);
    form.append('notes', notes);
    form.append('proof', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: proofContentType(proof.name) }), proof.name);
    return withErrorMapping('Payment failed: ', async () => {
      const response = await this.post(`${this.studentBaseUrl}/payments/${id}`, form, { 'Content-Type': 'multipart/form-data' });
      return JsonReader.of(response.data, 'payment answer').json;
    });
  }

  /** The first page of the history; the server wraps it in a page object even then. */
  getPaymentHistory(): Promise<Payment[]> {
    return withErrorMapping('Failed to load payment history: ', async () => {
      const response = await this.get(`${this.studentBaseUrl}/payments/history`);
      const page = JsonReader.of(response.data, 'payment history answer').json.payments;
      return JsonReader.of(page, 'payment history page').list('data', Payment.fromJson);
    });
  }

  // ---- Assessment reports: the list (without items) and one report in full. ----

  getAssessments(): Promise<Assessment[]> {
    return withErrorMapping('Failed to load assessments: ', async () => {
      const response = await this.get(`${this.studentBaseUrl}/assessments`);
      return readAssessmentList(response.data);
    });
  }

  getAssessmentDetails(id: number): Promise<Assessment> {
    return withErrorMapping('Failed to load assessment details: ', async () => {
      const response = await this.get(`${this.studentBaseUrl}/assessments/${id}`);
      return readAssessmentDetail(response.data);
    });
  }

  // ---- Events and the library. ----

  /**
   * The school's events of one view, of one type or (type none) all. The query is written by
   * hand: with no type the key still goes out, bare ("type&view=upcoming").
   */
  getEvents(type: string | undefined, view: string): Promise<Event[]> {
    const encode = (key: string, value: string) => new URLSearchParams([[key, value]]).toString();
    const query = `${type === undefined ? 'type' : encode('type', type)}&${encode('view', view)}`;
    return withErrorMapping('Failed to load events: ', async () => {
      const response = await this.get(`${this.studentBaseUrl}/events?${query}`);
      return readEventsAnswer(response.data);
    });
  }

  /** The student's lendings of one status ("current" or "returned"). */
  getBooks(status: string): Promise<StudentBook[]> {
    return withErrorMapping('Failed to load books: ', async () => {
      const response = await this.get(`${this.studentBaseUrl}/books`, { status });
      return readBooksAnswer(response.data);
    });
  }

  // ---- CBT: the dashboard of exams and attempts, one attempt's full result. ----

  /** The dashboard object (`available_exams`, `completed_exams`, `in_progress_exams`). */
  getCbtDashboard(): Promise<JsonObject> {
    return withErrorMapping('Failed to load CBT dashboard: ', async () => {
      const response = await this.get(`${this.studentBaseUrl}/cbt/dashboard`);
      return unwrapped(response.data, 'data', 'CBT dashboard answer');
    });
  }

  /** One attempt with its exam and its answers, as a JSON object. */
  getCbtResultDetails(attemptId: number): Promise<JsonObject> {
    return withErrorMapping('Failed to load result details: ', async () => {
      const response = await this.get(`${this.studentBaseUrl}/cbt/results/${attemptId}`);
      return unwrapped(response.data, 'result', 'CBT result answer');
    });
  }

  // ---- Donations (token requests on the server). ----

  getTokenRequests(): Promise<TokenRequest[]> {
    return withErrorMapping('Failed to load donation requests: ', async () => {
      const response = await this.get(`${this.studentBaseUrl}/token-requests`);
      return JsonReader.of(response.data, 'token requests answer').list('requests', TokenRequest.fromJson);
    });
  }

  /**
   * Posts one donation with its proof: the bytes already read, or else the picture read now. The
   * part is always named "proof.jpg" as "image/jpeg", as the server expects; it judges the bytes.
   */
  async submitTokenRequest(amount: number, purpose: string, proof: ProofFile, proofBytes?: Uint8Array): Promise<TokenRequest> {
    try {
      const bytes = proofBytes ?? (await proof.readBytes());
      const form = new FormData();
      form.append('amount', formatServerAmount(amount));
      form.append('purpose', purpose);
      form.append('proof', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), 'proof.jpg');
      const response = await this.post(`${this.studentBaseUrl}/token-requests`, form, { 'Content-Type': 'multipart/form-data' });
      const body: unknown = response.data;
      if (body === undefined || body === null || body === '') throw new ApiException('Empty response from server');
      if (!isJsonObject(body)) throw new ApiException('Invalid response type');
      const created = body.request;
      if (created === undefined || created === null) throw new ApiException('Invalid response structure');
      // A `request` that is not a readable record ends below as an unexpected failure.
      return TokenRequest.fromJson(created as JsonObject);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (axios.isAxiosError(error)) throw new ApiException(`Failed to submit donation: ${answerMessage(error) ?? NETWORK_ERROR}`);
      debugLog(`Donation not sent: ${describeFailure(error)}`);
      throw new ApiException('An unexpected error occurred');
    }
  }
}

/** The object inside an envelope member when the body has one, else the whole body; either must be an object. */
function unwrapped(body: unknown, member: string, what: string): JsonObject {
  const reader = JsonReader.of(body, what);
  return reader.optObject(member, (inner) => inner) ?? reader.json;
}

/** A file to upload: its own name, and its contents read when asked (which may fail). */
export interface ProofFile {
  readonly name: string;
  readBytes(): Promise<Uint8Array>;
}
