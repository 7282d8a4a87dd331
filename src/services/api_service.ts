import type { AxiosError, AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { isJsonObject } from '../records/json_reader';
import { debugLog, describeFailure } from '../platform/debug_log';
import { getSecureStore, type SecureStore } from '../platform/secure_store';
import { API_BASE_URL } from '../config/server';
import { accountBook } from './account_book';
import { forgetKeptAccount, wipeKeptData } from './kept_data';
import { session } from './session';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * The token this request goes with, instead of the stored one ('' for none): a sign-out tells
     * the server after the stored token is gone. Its 401 then wipes nothing: the store may hold a
     * newer sign-in.
     */
    bearer?: string;
    /** The token the request went out with, so a 401 ends that account's session only. */
    sentWith?: string;
  }
}

export { TOKEN_KEY, USER_KEY } from './account_book';

/**
 * Why a request failed, as far as what the phone kept is concerned: no answer at all, a server
 * error (5xx), the session ended (401), or a refusal or an answer that does not read (anything else).
 */
export type FailureKind = 'network' | 'server' | 'session' | 'refused';

export function failureKindOf(status: number | undefined): FailureKind {
  if (status === undefined) return 'network';
  if (status === 401) return 'session';
  return status >= 500 ? 'server' : 'refused';
}

/** A failed server request, with the text meant for the user. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly kind: FailureKind = 'refused',
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

const NETWORK_ERROR = 'Network error';

/** Anything sent while the phone has no network is refused with this, before it is tried; nothing is queued. */
export const OFFLINE_TEXT = 'You are offline. Connect to the internet and try again.';

/** A failure of the transport (no answer, time-out, status outside 2xx), as axios marks it. */
function isTransportFailure(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

// The HTTP client comes with the first request, not in the script the login waits for. Code that
// cannot be fetched is a failure of the transport, as a request without network would be.
let client: Promise<typeof import('axios').default> | undefined;
function loadClient(): Promise<typeof import('axios').default> {
  return (client ??= import('axios').then(
    (module) => module.default,
    () => {
      client = undefined;
      throw Object.assign(new Error('The HTTP client could not be fetched'), { isAxiosError: true });
    },
  ));
}

/** The `message` of an error answer's JSON body, when it has one. */
function answerMessage(error: unknown): string | undefined {
  if (!isTransportFailure(error)) return undefined;
  const body: unknown = error.response?.data;
  if (!isJsonObject(body)) return undefined;
  const message = body.message;
  return typeof message === 'string' || typeof message === 'number' ? String(message) : undefined;
}

/** How one request's failures read, where it differs from the common rule. */
export interface ErrorMapping {
  /** The text after the prefix when the answer carries no `message` (default "Network error"). */
  fallback?: string;
  /** Texts for answer statuses that mean one thing whatever the answer says. */
  byStatus?: Readonly<Record<number, string>>;
  /**
   * What a failure that is neither a transport failure nor an `ApiException` (an unreadable
   * answer, a proof that cannot be read) becomes, and the debug line it leaves, if any; without
   * it such a failure passes through unchanged.
   */
  unexpected?: { text: string; log?: string };
}

/**
 * The one mapping of request failures: a transport failure (no answer, time-out, status outside
 * 2xx) becomes prefix + the answer's `message` or the fallback ("Network error"); an
 * `ApiException` raised by the request's own checks passes through; anything else passes through
 * unchanged unless the request names the text it becomes.
 */
export async function withErrorMapping<T>(prefix: string, run: () => Promise<T>, mapping: ErrorMapping = {}): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof ApiException) throw error;
    if (isTransportFailure(error)) {
      const status = error.response?.status;
      const fixed = status === undefined ? undefined : mapping.byStatus?.[status];
      throw new ApiException(fixed ?? prefix + (answerMessage(error) ?? mapping.fallback ?? NETWORK_ERROR), failureKindOf(status));
    }
    if (mapping.unexpected === undefined) throw error;
    if (mapping.unexpected.log !== undefined) debugLog(`${mapping.unexpected.log}: ${describeFailure(error)}`);
    throw new ApiException(mapping.unexpected.text);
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

/** Fetches the HTTP client ahead of the first request; a failure waits for that request. */
export function preloadHttpClient(): Promise<void> {
  return loadClient().then(
    () => undefined,
    () => undefined,
  );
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
  protected readonly store: SecureStore;
  private http: Promise<AxiosInstance> | undefined;

  constructor() {
    this.store = getSecureStore();
  }

  private client(): Promise<AxiosInstance> {
    return (this.http ??= loadClient().then(
      (axios) => this.configured(axios),
      (error: unknown) => {
        this.http = undefined;
        throw error;
      },
    ));
  }

  private configured(axios: typeof import('axios').default): AxiosInstance {
    const http = axios.create({
      baseURL: API_BASE_URL,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      responseType: 'text',
      transformResponse: [decodeBody],
      validateStatus: (status) => status >= 200 && status < 300,
    });
    // The server knows the client by its bearer token, never by a cookie: without a cookie name
    // the client sends at once instead of first reading the cookie jar, which waits out a frame.
    http.defaults.xsrfCookieName = undefined;
    http.interceptors.request.use(async (config) => {
      // Read on every request, so one prepared after a sign-out carries no token, and one
      // prepared after a switch carries the other account's.
      const token = config.bearer ?? (await accountBook(this.store).bearer());
      config.sentWith = token;
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      else config.headers.delete('Authorization');
      return config;
    });
    http.interceptors.response.use(undefined, async (error: unknown) => {
      if (isTransportFailure(error) && error.response?.status === 401 && error.config?.bearer === undefined) {
        const ended = await accountBook(this.store).sessionEnded(error.config?.sentWith);
        // What the phone kept for that account goes with it.
        if (ended?.wasCurrent) await forgetKeptAccount();
        else if (ended?.id !== undefined) await wipeKeptData(String(ended.id));
        // An account that is not the one shown leaves quietly: its answers are dropped anyway.
        if (ended?.wasCurrent) session.markEnded(ended.email, ended.name);
      }
      throw error;
    });
    return http;
  }

  /** Sends one request, abandoned after the time-out (or the request's own `timeout`) without a sign of life. */
  protected send<T = unknown>({ timeout, ...config }: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const alive = () => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), timeout ?? ApiService.connectTimeoutMs);
    };
    alive();
    return this.client()
      // data: null keeps the JSON Content-Type on requests without a body too.
      .then((http) => http.request<T>({ ...config, data: config.data ?? null, signal: controller.signal, onUploadProgress: alive, onDownloadProgress: alive }))
      .finally(() => clearTimeout(timer));
  }

  protected get<T = unknown>(url: string, params?: Record<string, string>): Promise<AxiosResponse<T>> {
    return this.send<T>({ method: 'GET', url, params });
  }

  protected post<T = unknown>(url: string, data?: unknown, headers?: Record<string, string>): Promise<AxiosResponse<T>> {
    return this.send<T>({ method: 'POST', url, data, headers });
  }
}

/** A file to upload: its own name, and its contents read when asked (which may fail). */
export interface ProofFile {
  readonly name: string;
  readBytes(): Promise<Uint8Array>;
}

/** A multipart form of text fields and one proof picture. */
export function proofForm(texts: Record<string, string>, proof: { bytes: Uint8Array; name: string; type: string }): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(texts)) form.append(name, value);
  form.append('proof', new Blob([proof.bytes as Uint8Array<ArrayBuffer>], { type: proof.type }), proof.name);
  return form;
}

export const MULTIPART = { 'Content-Type': 'multipart/form-data' } as const;
