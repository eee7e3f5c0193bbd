import { HttpResponse } from 'msw';
import type { SimState } from './state';

/** Base address of a back end in the demo profile; the handlers listen under it. */
export const SIM_ORIGIN = 'https://sim.liting.test';
export const simBase = (key: string) => `${SIM_ORIGIN}/${key}/`;
/** The indicator web page that the indicator menu entries name. */
export const KPI_URL = `${SIM_ORIGIN}/kpi/index.html`;

/** Reads a request body the way the servers would: JSON, form fields, or text. */
export async function readBody(request: Request): Promise<unknown> {
  const type = request.headers.get('content-type') ?? '';
  const text = await request.clone().text();
  if (type.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  if (type.includes('multipart/form-data')) {
    const form = await request.clone().formData();
    const out: Record<string, unknown> = {};
    form.forEach((v, k) => { out[k] = typeof v === 'string' ? v : { fileName: (v as File).name, size: (v as File).size }; });
    return out;
  }
  try { return JSON.parse(text); } catch { return text; }
}

export async function record(state: SimState, request: Request): Promise<unknown> {
  const body = await readBody(request);
  const headers: Record<string, string> = {};
  request.headers.forEach((v, k) => { headers[k] = v; });
  state.log.push({ method: request.method, url: request.url, headers, body });
  return body;
}

export const json = (data: unknown, status = 200) => HttpResponse.json(data as never, { status });

const PHOTO_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90"><rect width="120" height="90" fill="#cfd8dc"/><circle cx="60" cy="45" r="22" fill="#607d8b"/></svg>';

/** What a back office serves for any photo it keeps: one small picture. */
export const storedPhoto = () => new HttpResponse(PHOTO_SVG, { headers: { 'Content-Type': 'image/svg+xml' } });

/** A reply the test wants instead of the normal one. */
export type SimReply =
  | { json: unknown }
  /** a body as it stands; `status` for an error page (HTML when it starts with "<") */
  | { raw: string; status?: number }
  /** no reply at all: the connection drops */
  | { networkError: true };

export function toResponse(reply: SimReply): Response {
  if ('networkError' in reply) return HttpResponse.error();
  if ('raw' in reply) {
    const type = reply.raw.trimStart().startsWith('<') ? 'text/html' : 'text/plain';
    return new HttpResponse(reply.raw, { status: reply.status ?? 200, headers: { 'Content-Type': `${type};charset=UTF-8` } });
  }
  return json(reply.json);
}
