// The one HTTP client of both platforms, on top of a fetch function: the
// browser passes its own; tests pass one that reads globalThis.fetch at call
// time so msw's patch is the one used.
//
// What callers can rely on:
// - Any HTTP status resolves; only a missing reply rejects, with HttpError
//   'timeout' (the call's time-out ran out) or 'network' (refused,
//   unreachable, cut off).
// - Form fields: `undefined` is left out, `null` is sent as an empty value,
//   numbers and booleans as their text; each name and value is
//   percent-encoded exactly once.
// - A caller's Content-Type wins over the one the body kind implies, except on
//   uploads, where the multipart boundary has to come from the body itself.
// - Nothing here logs: headers carry the bearer token, bodies and URLs can
//   carry passwords.
import {
  HttpError,
  type Clock,
  type DownloadRequest,
  type DownloadResult,
  type FileSystem,
  type FormValue,
  type HttpBody,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../types';

export interface FetchHttpOptions {
  fetch: typeof fetch;
  clock: Clock;
  fs: FileSystem;
  /** Time-out of calls that set none (the page configuration's 60000 ms). */
  defaultTimeoutMs?: number;
}

const DOWNLOAD_DIR = '_doc/downloads';

const FILE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

function formEntries(data: Record<string, FormValue> = {}): [string, string][] {
  const out: [string, string][] = [];
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined) continue;
    out.push([name, value === null ? '' : String(value)]);
  }
  return out;
}

function encodeForm(data: Record<string, FormValue>): string {
  return formEntries(data)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((k) => k.toLowerCase() === lower);
}

function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  const lower = name.toLowerCase();
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== lower));
}

function encodeBody(body: HttpBody, headers: Record<string, string>): { payload?: string; headers: Record<string, string> } {
  const withType = (type: string) => (hasHeader(headers, 'content-type') ? headers : { ...headers, 'Content-Type': type });
  switch (body.kind) {
    case 'json':
      return { payload: JSON.stringify(body.data), headers: withType('application/json') };
    case 'form':
      return { payload: encodeForm(body.data), headers: withType('application/x-www-form-urlencoded') };
    case 'text':
      return { payload: body.data, headers: withType(body.contentType ?? 'text/plain;charset=UTF-8') };
    case 'none':
      return { headers };
  }
}

/** A reply's text as JSON: undefined when it is empty or not JSON (shared by whoever reads a reply the client handed on unread). */
export function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function lastSegment(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1] ?? '';
}

/** The extension of the address's file name (".wgt", ".pdf"), when it is a plain one. */
function extensionOf(url: string): string {
  let path: string;
  try {
    path = new URL(url, 'http://local/').pathname;
  } catch {
    return '';
  }
  const m = /\.([A-Za-z0-9]{1,10})$/.exec(lastSegment(path));
  return m ? `.${m[1]}` : '';
}

export function createFetchHttp(opts: FetchHttpOptions): HttpClient {
  const { clock, fs } = opts;
  const defaultTimeoutMs = opts.defaultTimeoutMs ?? 60000;
  let downloads = 0;

  /**
   * Runs one exchange under a time-out. `touch` restarts the time-out (a
   * download that keeps receiving is not stalled). Whatever fails inside
   * without a reply counts as a network failure.
   */
  async function exchange<T>(timeoutMs: number | undefined, run: (signal: AbortSignal, touch: () => void) => Promise<T>): Promise<T> {
    const ms = timeoutMs ?? defaultTimeoutMs;
    const ctrl = new AbortController();
    let timer: number | undefined;
    let expire!: (err: HttpError) => void;
    const expired = new Promise<never>((_, reject) => { expire = reject; });
    const touch = () => {
      clock.clearTimeout(timer);
      timer = clock.setTimeout(() => {
        ctrl.abort();
        expire(new HttpError('timeout', `no reply within ${ms} ms`));
      }, ms);
    };
    touch();
    const work = run(ctrl.signal, touch).catch((err: unknown) => {
      if (err instanceof HttpError) throw err;
      if (ctrl.signal.aborted) throw new HttpError('timeout', `no reply within ${ms} ms`);
      throw new HttpError('network', 'no reply from the server');
    });
    try {
      return await Promise.race([work, expired]);
    } finally {
      clock.clearTimeout(timer);
    }
  }

  async function readReply(res: Response): Promise<HttpResponse> {
    const text = await res.text();
    return { status: res.status, headers: Object.fromEntries(res.headers), text, data: parseJson(text) };
  }

  async function uniqueDownloadPath(url: string): Promise<string> {
    const ext = extensionOf(url);
    if (!(await fs.stat(DOWNLOAD_DIR))) await fs.mkdir(DOWNLOAD_DIR);
    for (;;) {
      const path = `${DOWNLOAD_DIR}/${clock.now()}_${++downloads}${ext}`;
      if (!(await fs.stat(path))) return path;
    }
  }

  /** The fetch of a request, its body encoded; a GET with a body is refused before anything is sent. */
  function sender(req: HttpRequest): (signal: AbortSignal) => Promise<Response> {
    const method = req.method ?? 'POST';
    const body = req.body ?? { kind: 'none' };
    if (method === 'GET' && body.kind !== 'none') throw new Error('a GET request carries no body');
    const { payload, headers } = encodeBody(body, req.headers ?? {});
    return (signal) => opts.fetch(req.url, { method, headers, body: payload, signal });
  }

  return {
    async request(req) {
      const send = sender(req);
      return exchange(req.timeoutMs, async (signal) => readReply(await send(signal)));
    },

    async requestBytes(req) {
      const send = sender(req);
      return exchange(req.timeoutMs, async (signal) => {
        const res = await send(signal);
        return { status: res.status, headers: Object.fromEntries(res.headers), bytes: await res.arrayBuffer() };
      });
    },

    async upload(req) {
      const form = new FormData();
      for (const [k, v] of formEntries(req.formData)) form.append(k, v);
      for (const part of [{ name: req.name, filePath: req.filePath }, ...(req.files ?? [])]) {
        const bytes = await fs.read(part.filePath);
        const fileName = lastSegment(part.filePath);
        const type = FILE_TYPES[extensionOf(fileName).slice(1).toLowerCase()] ?? 'application/octet-stream';
        form.append(part.name, new Blob([bytes as BlobPart], { type }), fileName);
      }
      const headers = withoutHeader(req.headers ?? {}, 'content-type');
      return exchange(req.timeoutMs, async (signal) =>
        readReply(await opts.fetch(req.url, { method: 'POST', headers, body: form, signal })),
      );
    },

    async download(req: DownloadRequest): Promise<DownloadResult> {
      const { status, bytes } = await exchange(req.timeoutMs, async (signal, touch) => {
        const res = await opts.fetch(req.url, { method: 'GET', headers: req.headers ?? {}, signal });
        const expected = Number(res.headers.get('content-length'));
        const known = Number.isFinite(expected) && expected > 0;
        const chunks: Uint8Array[] = [];
        let written = 0;
        let reported = -1;
        const report = (progress: number) => {
          if (progress === reported) return;
          reported = progress;
          req.onProgress?.({ progress, totalBytesWritten: written, totalBytesExpected: known ? expected : written });
        };
        const reader = res.body?.getReader();
        for (;;) {
          if (!reader) break;
          const { done, value } = await reader.read();
          if (done) break;
          touch();
          chunks.push(value);
          written += value.byteLength;
          if (known) report(Math.min(100, Math.floor((written * 100) / expected)));
        }
        report(100);
        const all = new Uint8Array(written);
        let at = 0;
        for (const c of chunks) { all.set(c, at); at += c.byteLength; }
        return { status: res.status, bytes: all };
      });
      const filePath = await uniqueDownloadPath(req.url);
      await fs.write(filePath, bytes);
      return { status, filePath };
    },
  };
}
