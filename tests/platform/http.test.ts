/*
 * Runs the client from createFetchHttp against an msw server that answers inside the test process.
 * The server lives for the whole run, while the manual clock, the map-backed file system and the
 * client are built anew before each test. A test registers its handler first, then calls the
 * client and compares what the handler saw with what the client resolved or rejected with.
 * Time-outs and streamed chunks wait on that same clock, so neither happens until the test
 * advances it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { createFetchHttp } from '@/platform/shared/http';
import { createManualClock, type ManualClock } from '@/platform/memory/clock';
import { HttpError, type DownloadProgress, type FileEntry, type FileSystem, type HttpClient } from '@/platform/types';

const server = setupServer();
// A request that no handler matches fails the call instead of going out to the network, so a
// mistyped address cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const BASE = 'http://portal.test';

/** Just enough of a file system for uploads and downloads. */
function mapFs(): FileSystem & { files: Map<string, Uint8Array>; dirs: Set<string> } {
  const files = new Map<string, Uint8Array>();
  // Only `_doc` exists at the start, and `write` rejects a path whose folder is not in this set. A
  // download stored under `_doc/downloads` therefore shows that the folder was made through
  // `mkdir` first.
  const dirs = new Set<string>(['_doc']);
  const entry = (path: string, size: number, isDirectory: boolean): FileEntry => ({ name: path.split('/').pop()!, isDirectory, size, mtime: 0 });
  const enc = (d: Uint8Array | string) => (typeof d === 'string' ? new TextEncoder().encode(d) : d);
  return {
    files,
    dirs,
    async stat(path) {
      // Folders are looked up before files and report size 0. An unknown path gives null here,
      // whereas `read` throws for it.
      if (dirs.has(path)) return entry(path, 0, true);
      const f = files.get(path);
      return f ? entry(path, f.byteLength, false) : null;
    },
    async list() { return []; },
    async mkdir(path) { dirs.add(path); },
    async copy() { throw new Error('not used'); },
    async rename() { throw new Error('not used'); },
    async remove(path) { files.delete(path); },
    async read(path) {
      const f = files.get(path);
      if (!f) throw new Error(`no file ${path}`);
      return f;
    },
    async readText(path) { return new TextDecoder().decode(await this.read(path)); },
    async write(path, data) {
      // The folder is everything before the last slash: `_doc/downloads/a.wgt` needs
      // `_doc/downloads` in `dirs`. `mkdir` adds just the path it is given, not its parents.
      if (!dirs.has(path.slice(0, path.lastIndexOf('/')))) throw new Error(`no folder for ${path}`);
      files.set(path, enc(data));
    },
    async displayUrl(path) { return path; },
  };
}

let clock: ManualClock;
let fs: ReturnType<typeof mapFs>;
let client: HttpClient;
beforeEach(() => {
  clock = createManualClock();
  fs = mapFs();
  // The wrapper looks `fetch` up at each call, so requests go through whichever function msw has
  // installed on `globalThis` at that moment.
  client = createFetchHttp({ fetch: (...a: Parameters<typeof fetch>) => globalThis.fetch(...a), clock, fs });
});

interface Seen { method: string; headers: Record<string, string>; text: string }
/**
 * Answers any method on the path and returns the live array of what arrived. The array fills as
 * requests come in, so read it after awaiting the client call.
 */
function echo(path = '/echo') {
  const seen: Seen[] = [];
  server.use(
    http.all(`${BASE}${path}`, async ({ request }) => {
      // The body is awaited before the push happens, so an entry in `seen` is complete from the
      // moment it appears.
      seen.push({ method: request.method, headers: Object.fromEntries(request.headers), text: await request.text() });
      return HttpResponse.json({ ok: true });
    }),
  );
  return seen;
}

describe('request bodies and headers', () => {
  // No row names a method, so the POST checked below is the client's default, even for the row
  // with no body. That row also expects no content type at all, not an empty one.
  it.each([
    { kind: 'json', body: { kind: 'json', data: { a: '水表&=%', n: 1 } } as const, type: 'application/json', text: '{"a":"水表&=%","n":1}' },
    { kind: 'text', body: { kind: 'text', data: '<x/>', contentType: 'text/xml' } as const, type: 'text/xml', text: '<x/>' },
    { kind: 'none', body: { kind: 'none' } as const, type: undefined, text: '' },
  ])('$kind body arrives as sent, with its content type', async ({ body, type, text }) => {
    const seen = echo();
    await client.request({ url: `${BASE}/echo`, body });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].headers['content-type']).toBe(type);
    expect(seen[0].text).toBe(text);
  });

  it('form fields round-trip with reserved and Chinese characters, each encoded once', async () => {
    const seen = echo();
    // The password already contains `%25`, which has to travel as `%2525` to read back unchanged;
    // a missing or second encoding would show. A bare `+` would come back as a space. Null becomes
    // an empty field, while undefined is left out.
    const data = { username: 'a&b=c', password: '100%+ 20%25', name: '张三 李四', n: 12, ok: true, empty: null, gone: undefined };
    await client.request({ url: `${BASE}/echo`, body: { kind: 'form', data } });
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    const parsed = new URLSearchParams(seen[0].text);
    // Spreading the parsed pairs into an array also checks their order and would reveal a repeated
    // field, which a lookup by name would hide.
    expect([...parsed]).toEqual([
      ['username', 'a&b=c'],
      ['password', '100%+ 20%25'],
      ['name', '张三 李四'],
      ['n', '12'],
      ['ok', 'true'],
      ['empty', ''],
    ]);
  });

  it("the caller's headers arrive, and its Content-Type replaces the body's", async () => {
    const seen = echo();
    // The odd casing of `content-TYPE` is deliberate input: the override has to ignore case. If
    // the body's own type were sent as well, the two values would arrive joined by a comma and the
    // match below would fail.
    await client.request({
      url: `${BASE}/echo`,
      headers: { 'Custom-header': 'application/json;charset=UTF-8', 'content-TYPE': 'application/json;charset=UTF-8', Authorization: 'Bearer t0k' },
      body: { kind: 'json', data: {} },
    });
    expect(seen[0].headers).toMatchObject({
      'custom-header': 'application/json;charset=UTF-8',
      'content-type': 'application/json;charset=UTF-8',
      authorization: 'Bearer t0k',
    });
  });

  it('GET sends no body and refuses one', async () => {
    const seen = echo();
    await client.request({ url: `${BASE}/echo`, method: 'GET' });
    expect(seen[0].method).toBe('GET');
    await expect(client.request({ url: `${BASE}/echo`, method: 'GET', body: { kind: 'json', data: 1 } })).rejects.toThrow(/GET/);
  });
});

describe('replies', () => {
  // An error status resolves like any other reply. `data` is the parsed JSON, or undefined when
  // the text is empty or does not parse; for the bare string, the text keeps its quotes and `data`
  // loses them.
  it.each([
    { name: '401 with a JSON error', reply: () => HttpResponse.json({ error: 'invalid_token' }, { status: 401 }), status: 401, data: { error: 'invalid_token' } },
    { name: '500 with text', reply: () => new HttpResponse('Internal Server Error', { status: 500 }), status: 500, data: undefined },
    { name: '200 with non-JSON text', reply: () => HttpResponse.text('<html>'), status: 200, data: undefined },
    { name: '200 empty', reply: () => new HttpResponse(null, { status: 200 }), status: 200, data: undefined },
    { name: '200 JSON text that is a bare string', reply: () => HttpResponse.text('"接口"'), status: 200, data: '接口' },
  ])('$name resolves with status, text and data', async ({ reply, status, data }) => {
    server.use(http.post(`${BASE}/r`, reply));
    const res = await client.request({ url: `${BASE}/r` });
    expect(res.status).toBe(status);
    expect(res.data).toEqual(data);
    expect(typeof res.text).toBe('string');
  });

  it('gives the reply headers with lower-case names', async () => {
    server.use(http.post(`${BASE}/r`, () => HttpResponse.text('x', { headers: { 'X-Trace-Id': 'abc' } })));
    const res = await client.request({ url: `${BASE}/r` });
    expect(res.headers['x-trace-id']).toBe('abc');
    expect(res.text).toBe('x');
  });
});

describe('a reply handed on unread', () => {
  it('gives the body as the bytes that came, with status and headers, for any status', async () => {
    // 0xff cannot occur in valid UTF-8, so a body that had been decoded to text and encoded again
    // would differ from these bytes.
    const body = new Uint8Array([0x7b, 0xe4, 0xb8, 0xad, 0xff, 0x00, 0x7d]);
    server.use(http.post(`${BASE}/bytes`, () => new HttpResponse(body, { status: 502, headers: { 'X-Trace-Id': 'b1' } })));
    const res = await client.requestBytes({ url: `${BASE}/bytes`, body: { kind: 'json', data: { a: 1 } } });
    expect(res.status).toBe(502);
    expect(res.headers['x-trace-id']).toBe('b1');
    expect(new Uint8Array(res.bytes)).toEqual(body);
  });

  it('a GET with a body is refused before anything is sent; no reply rejects as the client always does', async () => {
    const seen = echo();
    // The message must mention GET, so a rejection for some other reason does not satisfy the
    // test; the empty `seen` then proves that nothing reached the server.
    await expect(client.requestBytes({ url: `${BASE}/echo`, method: 'GET', body: { kind: 'json', data: 1 } })).rejects.toThrow(/GET/);
    expect(seen).toEqual([]);
    // `HttpResponse.error()` makes `fetch` itself reject, so there is no status to hand back and
    // the client has to reject with its own `network` kind.
    server.use(http.post(`${BASE}/gone`, () => HttpResponse.error()));
    await expect(client.requestBytes({ url: `${BASE}/gone` })).rejects.toMatchObject({ kind: 'network' });
  });
});

describe('transport failures', () => {
  /** A handler that answers only when the test says so. */
  function held() {
    // The promise executor runs at once, so `release` is set before it is returned, which is what
    // the `!` relies on. Until the test calls it, the handler stays blocked on `gate`.
    let release!: () => void;
    const gate = new Promise<void>((r) => { release = r; });
    server.use(http.post(`${BASE}/slow`, async () => { await gate; return HttpResponse.json({ late: true }); }));
    return release;
  }

  // The second row passes no time-out and so pins the default at 60000 ms.
  it.each([
    { timeoutMs: 30000, wait: 30000 },
    { timeoutMs: undefined, wait: 60000 },
  ])('a call with time-out $timeoutMs fails at $wait ms and not before', async ({ timeoutMs, wait }) => {
    const release = held();
    let outcome: unknown = 'pending';
    // Both branches store into `outcome`, so `call` itself does not reject and a failure during
    // `clock.advance` is not reported as unhandled. It also lets the test look at the state before
    // settling: after 29999 ms still `pending`, one more millisecond and it holds the error.
    const call = client.request({ url: `${BASE}/slow`, timeoutMs }).then(
      (r) => { outcome = r; },
      (e) => { outcome = e; },
    );
    await clock.advance(wait - 1);
    expect(outcome).toBe('pending');
    await clock.advance(1);
    await call;
    expect(outcome).toBeInstanceOf(HttpError);
    expect((outcome as HttpError).kind).toBe('timeout');
    // Unblocks the handler, which would otherwise stay waiting after the test has ended.
    release();
  });

  it('a reply in time clears its timer', async () => {
    const release = held();
    const call = client.request({ url: `${BASE}/slow`, timeoutMs: 3000 });
    // 2000 of the 3000 ms have passed, so the time-out is still armed when the reply comes. Zero
    // pending timers afterwards means it was cancelled, not that it had fired.
    await clock.advance(2000);
    release();
    await expect(call).resolves.toMatchObject({ status: 200, data: { late: true } });
    expect(clock.pendingTimers()).toBe(0);
  });

  it('a refused connection rejects as network, without the address in the message', async () => {
    server.use(http.post(`${BASE}/down`, () => HttpResponse.error()));
    // The query carries a password, and the pattern below rejects a message containing either that
    // value or the host name. The `catch` turns the rejection into a plain value to inspect.
    const err = await client.request({ url: `${BASE}/down?password=secret` }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).kind).toBe('network');
    expect((err as HttpError).message).not.toMatch(/secret|portal\.test/);
    expect(clock.pendingTimers()).toBe(0);
  });
});

describe('upload', () => {
  it('sends the file part with its name and bytes, and the fields', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x01, 0x80]);
    // Put straight into the map, because `write` would refuse it: `_doc/photos` is not among the
    // folders.
    fs.files.set('_doc/photos/meter 1.jpg', bytes);
    let got: { fields: Record<string, string>; file?: File; type?: string } | undefined;
    server.use(
      http.post(`${BASE}/up`, async ({ request }) => {
        const type = request.headers.get('content-type') ?? undefined;
        const form = await request.formData();
        const fields: Record<string, string> = {};
        let file: File | undefined;
        // Text parts are gathered by name, and a file is kept only under the name `file`, so one
        // sent under another name leaves `file` undefined.
        for (const [k, v] of form) {
          if (typeof v === 'string') fields[k] = v;
          else if (k === 'file') file = v;
        }
        got = { fields, file, type };
        return HttpResponse.json({ code: 0 });
      }),
    );
    // Unlike a JSON request, an upload must not let the caller's Content-Type win: the server
    // needs the boundary that was generated with the multipart body. As in a form body, undefined
    // is skipped and null is sent as an empty field.
    const res = await client.upload({
      url: `${BASE}/up`,
      filePath: '_doc/photos/meter 1.jpg',
      name: 'file',
      formData: { wlNo: 'GD&01', note: '照片', skip: undefined, blank: null },
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer x' },
    });
    expect(res).toMatchObject({ status: 200, data: { code: 0 } });
    expect(got!.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(got!.fields).toEqual({ wlNo: 'GD&01', note: '照片', blank: '' });
    // The part is named after the last path segment, space included. Its type is expected to be
    // `image/jpeg` although the call passes no type.
    expect(got!.file!.name).toBe('meter 1.jpg');
    expect(got!.file!.type).toBe('image/jpeg');
    expect(new Uint8Array(await got!.file!.arrayBuffer())).toEqual(bytes);
  });

  it('a missing file rejects before anything is sent', async () => {
    const seen = echo('/up');
    await expect(client.upload({ url: `${BASE}/up`, filePath: '_doc/none.jpg', name: 'file' })).rejects.toThrow(/none\.jpg/);
    expect(seen).toHaveLength(0);
  });
});

describe('download', () => {
  /** A streamed body: one chunk per entry, each `gapMs` of the manual clock after the previous one. */
  function streamed(chunks: Uint8Array[], gapMs: number, withLength: boolean) {
    const total = chunks.reduce((n, c) => n + c.byteLength, 0);
    server.use(
      http.get(`${BASE}/files/*`, () => {
        // The counter belongs to one request, so each download through the same handler starts
        // again from the first chunk.
        let i = 0;
        const body = new ReadableStream<Uint8Array>({
          pull(ctrl) {
            // The stream does not pull again until this promise resolves, so one timer is pending
            // at a time. The first chunk also waits `gapMs`; once the chunks run out, the next
            // pull closes the stream after a delay of 0.
            return new Promise<void>((resolve) => {
              clock.setTimeout(() => {
                if (i < chunks.length) ctrl.enqueue(chunks[i++]);
                else ctrl.close();
                resolve();
              }, i < chunks.length ? gapMs : 0);
            });
          },
        });
        // Without Content-Length the client cannot work out a percentage while the body is still
        // arriving.
        return new HttpResponse(body, { headers: withLength ? { 'Content-Length': String(total) } : {} });
      }),
    );
    // Returns the chunks joined, which is what the stored file should contain.
    return chunks.reduce((all, c) => new Uint8Array([...all, ...c]), new Uint8Array());
  }

  async function run(url: string, advanceMs: number, timeoutMs?: number) {
    const reports: DownloadProgress[] = [];
    // The call is started before the clock moves and awaited after. Awaiting it first would hang,
    // as the chunks depend on the clock; `advanceMs` therefore has to cover all the gaps.
    const call = client.download({ url, timeoutMs, onProgress: (p) => reports.push(p) });
    await clock.advance(advanceMs);
    return { result: await call, reports };
  }

  it('reports progress from the length and stores the file under a fresh name keeping the extension', async () => {
    // Chunks of 25, 25 and 50 bytes give running totals of 25, 50 and 100 out of 100, hence the
    // three percentages. The query in the address must not leak into the extension, which is why
    // the path pattern ends right after `.wgt`.
    const all = streamed([new Uint8Array(25).fill(1), new Uint8Array(25).fill(2), new Uint8Array(50).fill(3)], 10, true);
    const { result, reports } = await run(`${BASE}/files/app_1.1.12.wgt?v=2`, 100);
    expect(reports.map((r) => r.progress)).toEqual([25, 50, 100]);
    expect(reports.at(-1)).toEqual({ progress: 100, totalBytesWritten: 100, totalBytesExpected: 100 });
    expect(result.status).toBe(200);
    expect(result.filePath).toMatch(/^_doc\/downloads\/[^/]+\.wgt$/);
    expect(fs.files.get(result.filePath)).toEqual(all);
  });

  it('without a length reports 100 once at the end', async () => {
    // With the total unknown, the single report uses the 20 bytes received as the expected size
    // too.
    streamed([new Uint8Array(10), new Uint8Array(10)], 10, false);
    const { result, reports } = await run(`${BASE}/files/doc.pdf`, 100);
    expect(reports).toEqual([{ progress: 100, totalBytesWritten: 20, totalBytesExpected: 20 }]);
    expect(fs.files.get(result.filePath)?.byteLength).toBe(20);
  });

  it('two downloads of one address keep both files; a name with no plain extension gets none', async () => {
    streamed([new Uint8Array([1])], 1, true);
    const a = await run(`${BASE}/files/same.docx`, 10);
    const b = await run(`${BASE}/files/same.docx`, 10);
    // The encoded slashes decode to a path that climbs out of the folder. The stored name may
    // contain neither a slash nor a dot, so nothing of this address can steer where the file
    // lands.
    const c = await run(`${BASE}/files/..%2F..%2Fetc`, 10);
    expect(a.result.filePath).not.toBe(b.result.filePath);
    expect(fs.files.size).toBe(3);
    expect(c.result.filePath).toMatch(/^_doc\/downloads\/[^/.]+$/);
  });

  it('a download that keeps receiving outlives its time-out; one that stalls fails with timeout', async () => {
    // The last chunk is due at 120000 ms, twice the time-out, but no gap is longer than 40000 ms.
    // The download succeeds only if the time-out counts from the latest data and not from the
    // start.
    streamed([new Uint8Array(1), new Uint8Array(1), new Uint8Array(1)], 40000, true);
    const { result } = await run(`${BASE}/files/slow.wgt`, 130000, 60000);
    expect(result.status).toBe(200);

    // The newer handler takes precedence over the one above. Its first chunk is due at 70000 ms,
    // so the 60000 ms limit is reached before anything arrives.
    streamed([new Uint8Array(1), new Uint8Array(1)], 70000, true);
    // Counted after the first download has been stored, so the comparison at the end shows that
    // the failed one left no file behind.
    const stored = fs.files.size;
    let outcome: unknown;
    const call = client.download({ url: `${BASE}/files/stall.wgt`, timeoutMs: 60000 }).catch((e: unknown) => { outcome = e; });
    await clock.advance(60000);
    await call;
    expect(outcome).toMatchObject({ kind: 'timeout' });
    expect(fs.files.size).toBe(stored);
  });

  it('a non-200 reply still resolves with its status', async () => {
    server.use(http.get(`${BASE}/files/*`, () => new HttpResponse('gone', { status: 404 })));
    const { result } = await run(`${BASE}/files/x.wgt`, 10);
    expect(result.status).toBe(404);
  });
});
