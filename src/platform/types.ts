// The seam between the app and the phone's runtime. Everything the app needs
// from the device is one of these capabilities; `src/platform/browser` and
// `src/platform/memory` implement each of them. Nothing outside
// `src/platform/` may touch a browser global.

import type { UiService } from './ui';
import type { PageStack } from './pages/stack';

export type { Clock } from './clock';
import type { Clock } from './clock';

/**
 * JSON key-value store. A missing key reads as `undefined`. Reads and plain
 * writes are synchronous for the app; `setAsync`/`removeAsync` resolve only
 * once the write is kept on the phone, so a record that must outlive a kill
 * (the signed-in user, a flag before a restart) is written with them.
 */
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

/** A reply whose body is kept as the bytes that came, neither decoded nor parsed. */
export interface HttpBytesResponse {
  status: number;
  headers: Record<string, string>;
  bytes: ArrayBuffer;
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
  /** Further file parts, sent after the first in this order (several may share a name). */
  files?: { name: string; filePath: string }[];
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
  /** As `request`, the body handed back unread (a reply read elsewhere, such as a book stored in the database's worker). */
  requestBytes(req: HttpRequest): Promise<HttpBytesResponse>;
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
 * One step of a batch: a statement with its bound values, or, with
 * `refuseIf`, a query that must find no row (when it finds one the batch
 * fails with that text and nothing of it stays).
 */
export interface SqlBatchStep {
  sql: string;
  params?: SqlValue[];
  refuseIf?: string;
}

/** Table name → column names of a database image. */
export type ImageTables = Record<string, string[]>;

/** What an engine job may do with its database: statements run inside the engine, no message per statement. */
export interface EngineJobHost {
  /** As `SqliteService.batch`: the steps in one transaction, all or nothing. */
  batch(steps: SqlBatchStep[]): Promise<SqlExecResult[]>;
  select<T = SqlRow>(sql: string, params?: SqlValue[]): Promise<T[]>;
}

/**
 * Work that runs where the engine runs (in the browser: the database's
 * worker), so what it reads is sent there once and never crosses back: a
 * megabyte reply is read, checked and stored without passing through the
 * screen's thread. A worker finds its own copy of a job by `name`; a job
 * runs only there, or in the engine's own process.
 */
export interface EngineJob<A extends unknown[] = never[], R = unknown> {
  name: string;
  run(host: EngineJobHost, ...args: A): R | Promise<R>;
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
   * Runs the steps in one transaction inside the engine (BEGIN, each step,
   * COMMIT; the first failing step rolls all of them back), as one request:
   * a book of thousands of statements costs one message, not thousands.
   */
  batch(name: string, steps: SqlBatchStep[]): Promise<SqlExecResult[]>;
  /**
   * The tables and columns of a database image (not opened as a database of
   * the app); rejects unless the image passes SQLite's full integrity check.
   */
  inspectImage(bytes: Uint8Array): Promise<ImageTables>;
  /**
   * Runs a job beside the database, holding it as a transaction does. An
   * `ArrayBuffer` among the arguments is handed over rather than copied: the
   * caller's buffer is empty afterwards.
   */
  job<A extends unknown[], R>(name: string, job: EngineJob<A, R>, ...args: A): Promise<R>;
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
  /**
   * Gives a file a new name in its folder, replacing a file of that name, in
   * one step: the new name shows the whole file or nothing. Returns the new path.
   */
  rename(path: string, newName: string): Promise<string>;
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
  /**
   * The one listener of `owner` (a page) for the answer `name` of a page it
   * opened: a listener the owner set earlier is replaced, not doubled, and
   * it is dropped after the first answer. Returns a function that drops it.
   */
  answerOnce(name: string, owner: object, fn: EventListener): () => void;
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

/** Figures of the phone's screen that pages lay out by, in CSS pixels. */
export interface ScreenInfo {
  /** Height of the phone's status bar above the app (0 where there is none). */
  statusBarHeight(): number;
  /**
   * How the screen stands now. A lock the phone refuses (a browser outside
   * full screen) leaves it as it was, so pages lay out by this, not by the
   * lock they asked for.
   */
  orientation(): 'portrait' | 'landscape';
  windowHeight(): number;
  windowWidth(): number;
}

/**
 * Server HTML made fit to show inside the app's own page: only plain text
 * markup survives; scripts, event handlers, frames, forms, styles that fetch
 * or take an element out of its box, and links to anything but web, mail and
 * phone addresses are dropped; an image not on one of the given servers is
 * replaced by a placeholder, never fetched.
 */
export interface RichTextOptions {
  /** Origins ("https://host[:port]") whose images rich text may show. */
  readonly imageOrigins: readonly string[];
}

export interface RichTextService {
  /** Settles once `sanitize` can run (the browser loads its sanitiser on first use). */
  ready(): Promise<void>;
  sanitize(html: string): string;
}

/** How a web view frames a page: its address (or the host page's), sandbox, permissions, referrer. */
export interface WebViewFrame {
  src: string;
  sandbox: string;
  allow: string;
  referrerpolicy: 'no-referrer';
}

/**
 * What a web view shows for an address: nothing (no address, or one that is
 * not shown), the page framed by its address, the page fetched and written
 * into the host frame (a page the app calls into), or the note that it could
 * not be fetched.
 */
export type WebViewContent =
  | { kind: 'empty' }
  | { kind: 'address'; url: string; frame: WebViewFrame }
  | { kind: 'document'; url: string; html: string; frame: WebViewFrame }
  | { kind: 'failed'; url: string };

/** The web view that shows server pages (frames allowed inside them). */
export interface WebViewService {
  /** `bridge`: the app calls into the page and listens to it, so it is fetched and written with the bridge. */
  content(url: string, opts?: { bridge?: boolean }): Promise<WebViewContent>;
}

/**
 * The runtime's own short notice, drawn outside the app's pages and UI state:
 * it stays up across a relaunch of the page stack and no loading mask replaces it.
 */
export interface SystemToast {
  show(message: string, durationMs?: number): void;
}

/** The phone's dialer. */
export interface PhoneDialer {
  /** Opens the dialer with the number filled in; the person places the call. */
  makePhoneCall(number: string): void;
}

/** The phone's clipboard (text only). */
export interface ClipboardService {
  /** Puts the text on the clipboard; rejects when the phone refuses. */
  setText(text: string): Promise<void>;
  /** The clipboard's text ("" when it holds none); rejects when the phone refuses to tell. */
  getText(): Promise<string>;
}

/** How the phone is connected now: 'none' offline, 'unknown' connected by a way the phone does not tell. */
export type NetworkType = 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown' | 'none';

export interface NetworkService {
  networkType(): Promise<NetworkType>;
}

/** A place handed to the phone's map apps, in the coordinate system it is given in. */
export interface MapAppTarget {
  latitude: number;
  longitude: number;
  /** Shown by the map app at the point. */
  name?: string;
  coordinate: 'bd09' | 'gcj02' | 'wgs84';
}

/** Hands a place to a map app outside this app (for navigation); this app keeps running. */
export interface MapAppLauncher {
  open(target: MapAppTarget): void;
}

/** The phone's document viewer for files this app downloaded. */
export interface DocumentViewer {
  /** Shows the file ("_doc/…" path); rejects when there is no such file. */
  open(filePath: string): Promise<void>;
}

/** Coordinate systems a position is given in: satellite (WGS-84) or national map (GCJ-02). */
export type CoordinateSystem = 'wgs84' | 'gcj02';

/** Address parts of a point as reverse geocoding names them; a part the service does not know is left out. */
export interface PositionAddress {
  country?: string;
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  streetNum?: string;
  /** The nearest point of interest (a building, a shop). */
  poiName?: string;
  [part: string]: unknown;
}

export interface PositionRequest {
  /** Defaults to 'wgs84'. */
  type?: CoordinateSystem;
  /** Adds the point's address; a geocoding that fails leaves `address` out, the fix stands. */
  geocode?: boolean;
  timeoutMs?: number;
}

/** One position fix. */
export interface PositionFix {
  type: CoordinateSystem;
  longitude: number;
  latitude: number;
  /** Metres. */
  accuracy?: number;
  altitude?: number | null;
  /** When the fix was taken, ms since the epoch. */
  timestamp: number;
  address?: PositionAddress;
}

/** No fix came: the service is off or refused, no position was found, or none in time. */
export class PositionError extends Error {
  constructor(public readonly code: 'off' | 'denied' | 'unavailable' | 'timeout', message: string) {
    super(message);
    this.name = 'PositionError';
  }
}

/** The phone's position service. */
export interface PositionService {
  /** Whether the phone's position service is on (on Android: the satellite provider). */
  isServiceOn(): Promise<boolean>;
  /** Rejects with a PositionError when no fix comes. */
  getPosition(req?: PositionRequest): Promise<PositionFix>;
  /** The address of a point; rejects when the geocoding service gives none. */
  reverseGeocode(point: { longitude: number; latitude: number; type: CoordinateSystem }): Promise<PositionAddress>;
  /** Opens the phone's location settings. */
  openLocationSettings(): void;
}

/** The person left the camera or the album without taking or picking a picture. */
export class CaptureCancelled extends Error {
  constructor(message = 'capture cancelled') {
    super(message);
    this.name = 'CaptureCancelled';
  }
}

/** The phone's main camera and its photo album. Pictures land as files under "_doc/". */
export interface CameraService {
  /** Still-image resolutions the main camera offers ("1920x1080"), in its order; may be empty. */
  supportedImageResolutions(): string[];
  /** Still-image formats the main camera offers ("jpg"), in its order; may be empty. */
  supportedImageFormats(): string[];
  /**
   * Captures one still into a new file and gives its path. Rejects with
   * CaptureCancelled when the person leaves the camera without a picture,
   * otherwise with an Error carrying the camera's own text.
   */
  captureImage(o?: { resolution?: string; format?: string }): Promise<string>;
  /**
   * Lets the person pick one image of the album and gives the path it can be
   * read at; the app never writes there. Rejects as `captureImage` does.
   */
  pickImage(): Promise<string>;
  /**
   * Lets the person pick up to `max` album images at once and gives their
   * paths, in the order picked (never more than `max`). Rejects as
   * `captureImage` does when nothing is picked.
   */
  pickImages(max: number): Promise<string[]>;
}

/** Which codes a scan reads: any (QR and other matrix codes too) or bar codes only. */
export type ScanCodes = 'any' | 'barcode';

/** The camera as a code reader. */
export interface CodeScanner {
  /**
   * Shows the camera until a code is read and gives the code's text. Rejects
   * with CaptureCancelled when the person closes the scanner, otherwise with
   * an Error carrying the camera's own text (no camera, no permission).
   */
  scan(o?: { codes?: ScanCodes }): Promise<string>;
}

export interface CompressOptions {
  src: string;
  /** Where the compressed image goes; the same path as `src` overwrites it. */
  dst: string;
  /** JPEG quality, 1 to 100. */
  quality: number;
  /** The new width as a percentage of the original's; the height keeps the proportion. */
  widthPercent: number;
}

/** Work on image files: compression, the full-screen preview, base64 text. */
export interface ImageService {
  /** Writes the compressed image and gives its path; rejects when the image cannot be read or written. */
  compress(o: CompressOptions): Promise<string>;
  /** Full-screen preview of images ("_doc/" paths or web addresses), starting at index `current`. */
  preview(urls: readonly string[], current: number): void;
  /** The file's bytes as base64 text (no "data:" prefix). */
  toBase64(path: string): Promise<string>;
}

/** A point on the map, in the coordinates the map is drawn in (GCJ-02 here). */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapMarker extends MapPoint {
  id: number;
  /** An image address for the marker; a plain pin when left out. */
  iconPath?: string;
  width?: number;
  height?: number;
  title?: string;
  /** A label always shown above the marker (lines split by "\n"); a tap on it is reported by `onCalloutTap`. */
  callout?: string;
  /** 0 to 1; opaque when left out. */
  opacity?: number;
}

export interface MapViewOptions {
  centre: MapPoint;
  zoom: number;
  markers?: readonly MapMarker[];
  /** Tile address template ("…/{z}/{x}/{y}.png"); empty draws the map without tiles. */
  tileUrl?: string;
  /** false: the map cannot be dragged or zoomed (a small preview map). */
  interactive?: boolean;
}

/**
 * One map, owned by a page's logic: it holds the centre, the markers and the
 * region-change listeners; the page's view only attaches it to an element.
 */
export interface MapView {
  /** The centre of the visible region. */
  centre(): MapPoint;
  /** Moves the map; a move made here is not reported as a region change. */
  setCentre(p: MapPoint, zoom?: number): void;
  setMarkers(markers: readonly MapMarker[]): void;
  /** Called with the new centre after the person moved or zoomed the map; returns a function that stops it. */
  onRegionChange(fn: (centre: MapPoint) => void): () => void;
  /** Called with a marker's id when its callout is tapped (a tap on the marker itself is not); returns a function that stops it. */
  onCalloutTap(fn: (id: number) => void): () => void;
  /** Draws the map into an element of the view (a DOM element in the browser; ignored in memory). */
  attach(host: unknown): void;
  detach(): void;
}

export interface MapService {
  create(o: MapViewOptions): MapView;
}

/** One record a page in a web view posted to the app. */
export interface WebViewMessage {
  data?: unknown;
  [field: string]: unknown;
}

/** A value a call hands to a page's function. */
export type WebViewValue = string | number | boolean | null | WebViewValue[] | { [key: string]: WebViewValue };

/**
 * The app's line to the page shown in one web view, owned by a page's logic;
 * the web view hands it the frame at each load. The bridge is part of the
 * page from its first line (nothing can be put into a page of another origin
 * later), so there is nothing to load into it.
 */
export interface WebViewChannel {
  /** Calls the page's own function `fn` with these values; calls made before the page is up wait for it. */
  call(fn: string, ...args: WebViewValue[]): void;
  /** The records the page posts, as a list, with the origin of the page's own address. */
  onMessage(fn: (messages: WebViewMessage[], origin: string) => void): () => void;
  /** The web view hands over its frame each time the frame has loaded, with what it shows. */
  attach(frame: unknown, content: WebViewContent): void;
  detach(): void;
}

export interface WebViewBridgeService {
  channel(): WebViewChannel;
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
  screen: ScreenInfo;
  richText: RichTextService;
  webview: WebViewService;
  systemToast: SystemToast;
  dialer: PhoneDialer;
  position: PositionService;
  camera: CameraService;
  scanner: CodeScanner;
  image: ImageService;
  maps: MapService;
  webviewBridge: WebViewBridgeService;
  clipboard: ClipboardService;
  network: NetworkService;
  mapApps: MapAppLauncher;
  viewer: DocumentViewer;
}
