// The seam between the app and the phone's runtime. Everything the app needs
// from the device is one of these capabilities; `src/platform/browser` and
// `src/platform/memory` implement each of them. Nothing outside
// `src/platform/` may touch a browser global.

import type { UiService } from './ui';
import type { PageStack } from './pages/stack';

/** Milliseconds since the epoch, plus the app's own timers, so tests can drive time. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number | undefined): void;
}

/** JSON key-value store. A missing key reads as `undefined`. */
export interface KeyValueStore {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  getAsync<T = unknown>(key: string): Promise<T | undefined>;
  setAsync(key: string, value: unknown): Promise<void>;
  removeAsync(key: string): Promise<void>;
  keys(): string[];
}

export type FormValue = string | number | boolean | null | undefined;

export type HttpBody =
  | { kind: 'json'; data: unknown }
  | { kind: 'form'; data: Record<string, FormValue> }
  | { kind: 'text'; data: string; contentType?: string }
  | { kind: 'none' };

export interface HttpRequest {
  url: string;
  method?: 'POST' | 'GET';
  headers?: Record<string, string>;
  body?: HttpBody;
  /** Defaults to the page configuration's 60000 ms. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** The raw body text. */
  text: string;
  /** The body parsed as JSON, or `undefined` when it is empty or not JSON. */
  data: unknown;
}

/** A transport failure: no reply came (refused, unreachable, timed out). */
export class HttpError extends Error {
  constructor(public readonly kind: 'timeout' | 'network' | 'aborted', message: string) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface UploadRequest {
  url: string;
  /** An app path ("_doc/…") of the file to send. */
  filePath: string;
  /** Name of the file part. */
  name: string;
  formData?: Record<string, FormValue>;
  headers?: Record<string, string>;
  timeoutMs?: number;
}

export interface DownloadProgress {
  progress: number; // 0..100
  totalBytesWritten: number;
  totalBytesExpected: number;
}

export interface DownloadRequest {
  url: string;
  headers?: Record<string, string>;
  timeoutMs?: number;
  onProgress?: (p: DownloadProgress) => void;
}

export interface DownloadResult {
  status: number;
  /** App path of the stored file ("_doc/downloads/…"). */
  filePath: string;
}

/** Resolves with any status; rejects with HttpError only when no reply came. */
export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
  download(req: DownloadRequest): Promise<DownloadResult>;
}

export type SqlValue = string | number | null | Uint8Array | bigint;
export type SqlRow = Record<string, SqlValue>;

export interface SqlExecResult {
  changes: number;
  lastInsertRowid: number;
}

export interface SqlTransaction {
  execute(sql: string, params?: SqlValue[]): Promise<SqlExecResult>;
  select<T = SqlRow>(sql: string, params?: SqlValue[]): Promise<T[]>;
}

/**
 * Embedded SQLite, databases addressed by name once opened. Statements on one
 * database run one at a time in the order issued; `transaction` holds the
 * database for its callback (statements issued outside it wait) and rolls
 * back when the callback throws.
 * A failing statement rejects with an Error whose message is SQLite's text.
 */
export interface SqliteService {
  isOpen(name: string, path: string): boolean;
  open(name: string, path: string): Promise<void>;
  close(name: string): Promise<void>;
  execute(name: string, sql: string, params?: SqlValue[]): Promise<SqlExecResult>;
  select<T = SqlRow>(name: string, sql: string, params?: SqlValue[]): Promise<T[]>;
  transaction<T>(name: string, fn: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  /**
   * Runs `fn` while the database is held: no statement of others runs
   * meanwhile. Used for whole-file copies.
   */
  exclusive<T>(name: string, fn: () => Promise<T>): Promise<T>;
}

export interface FileEntry {
  name: string;
  isDirectory: boolean;
  size: number;
  /** Last modification, ms since the epoch. */
  mtime: number;
}

/**
 * Files under the app's document folder. Every path starts with "_doc/".
 * The open database is presented as a whole file at its path (for example
 * "_doc/readmachine.db"): reading or copying it yields a consistent copy,
 * writing over it replaces the database.
 */
export interface FileSystem {
  stat(path: string): Promise<FileEntry | null>;
  list(dir: string): Promise<FileEntry[]>;
  mkdir(path: string): Promise<void>;
  /** Copies `from` into folder `toDir` under `newName`; returns the new path. */
  copy(from: string, toDir: string, newName: string): Promise<string>;
  remove(path: string): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  write(path: string, data: Uint8Array | string): Promise<void>;
  /** An address an <img> or viewer can show the file at. */
  displayUrl(path: string): Promise<string>;
}

export interface AppInfo {
  name: string;
  version: string;
  versionCode: number;
  appid: string;
  [key: string]: unknown;
}

export interface InstallError {
  code: number | string;
  message: string;
}

export type Orientation = 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

export interface AppRuntime {
  appInfo(): AppInfo;
  /** Starts the app again from its launch handler. */
  restart(): void;
  /** Leaves the app. */
  exit(): void;
  lockOrientation(o: Orientation): void;
  /** Installs an update package file; rejects with an InstallError. */
  installPackage(filePath: string): Promise<void>;
}

export type EventListener = (data: unknown) => void;

/** App-wide event channel between pages. */
export interface EventChannel {
  emit(name: string, data?: unknown): void;
  on(name: string, fn: EventListener): void;
  off(name: string, fn?: EventListener): void;
  /** How many listeners `name` has (the pickers rely on exactly one). */
  count(name: string): number;
}

/** Protected store for secrets (password, token). Never plain in the key-value store. */
export interface CredentialStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What the phone's push service hands back for this app; the app reads `clientid`. */
export interface PushClientInfo {
  clientid: string;
  [key: string]: unknown;
}

/** 'click': the user tapped a notification; 'receive': one arrived while the app runs. */
export type PushEvent = 'click' | 'receive';
export type PushListener = (message: unknown) => void;

export interface PushService {
  /** This app's push client information; rejects when the phone offers no push service. */
  getClientInfo(): Promise<PushClientInfo>;
  on(event: PushEvent, fn: PushListener): void;
  off(event: PushEvent, fn: PushListener): void;
}

/** The runtime's own dialogs, drawn above every page and the app's own overlays. */
export interface NativeDialogs {
  /** A waiting dialog (spinner and text) that blocks the screen; one at a time. */
  showWaiting(title: string): void;
  closeWaiting(): void;
  /** An alert with a single button; resolves when it is closed, however that happens. */
  alert(message: string, title?: string): Promise<void>;
}

/** A run of prompt text; with `link` it is drawn as a link that opens that address. */
export interface ConsentSegment {
  text: string;
  link?: string;
}

export interface ConsentPromptOptions {
  title: string;
  /** Paragraphs, each a list of runs. */
  paragraphs: ConsentSegment[][];
  confirmText: string;
  cancelText: string;
}

/** The runtime's first-start consent prompt and the remembered consent version. */
export interface ConsentPrompt {
  /** The consent version given on this phone, or undefined when none was given. */
  agreedVersion(): Promise<string | undefined>;
  recordAgreement(version: string): Promise<void>;
  /** Shows a prompt; true for the confirm button, false for the other one. */
  show(o: ConsentPromptOptions): Promise<boolean>;
}

export interface Platform {
  kind: 'browser' | 'memory';
  clock: Clock;
  storage: KeyValueStore;
  http: HttpClient;
  sqlite: SqliteService;
  fs: FileSystem;
  runtime: AppRuntime;
  events: EventChannel;
  credentials: CredentialStore;
  ui: UiService;
  pages: PageStack;
  md5Hex(text: string): string;
  push: PushService;
  dialogs: NativeDialogs;
  consent: ConsentPrompt;
}
