// The simulated meter boxes: the meter-service back office's order endpoint
// (a binding order "BX" answers with the box's position), its photo upload,
// and a small map page of our own in the place of the map server's meter-box
// page: it offers `appCallSelectMeterBox` and posts the box the person taps.
import { http, HttpResponse } from 'msw';
import type { SimState } from './state';
import { slice } from './state';
import { json, record, SIM_ORIGIN } from './util';
import { createOrder } from './bw';

export interface SimMeterBox {
  boxNumber: string;
  /** Latitude and longitude as the back office keeps them (text). */
  b_x: string;
  b_y: string;
  address: string;
}

export type SimAnswer = { json: unknown } | { raw: string } | { networkError: true };

export interface MeterBoxState {
  boxes: SimMeterBox[];
  /** Bindings the back office took: customer number → box number. */
  bound: Record<string, string>;
  /** Replaces the order endpoint's answer. */
  transReply?: SimAnswer;
  /** Photos the meter-service upload took, with their caption fields. */
  photos: { serialNumber: string; userId: string; captions: string[]; path: string }[];
  /** Replaces the photo upload's answer. */
  photoReply?: SimAnswer;
}

export function seedBoxes(): SimMeterBox[] {
  return [
    { boxNumber: 'BX20240001', b_x: '34.7512', b_y: '113.6231', address: '临江区汀兰街18号' },
    { boxNumber: 'BX20240002', b_x: '34.7498', b_y: '113.6187', address: '临江区临江路6号' },
    { boxNumber: 'BX20240003', b_x: '34.7531', b_y: '113.6254', address: '临江区璃湖大道21号' },
  ];
}

export const meterBoxSim = (state: SimState) =>
  slice<MeterBoxState>(state, 'meterBox', () => ({ boxes: seedBoxes(), bound: {}, photos: [] }));

/** Where the demo profile's map page lives (the setting's default). */
export const MAP_PAGE_URL = `${SIM_ORIGIN}/map/first/ormap/map-call-app.html`;

const rest = (path: string) => new RegExp(`^${SIM_ORIGIN.replace(/[.]/g, '\\.')}/bw/+rest/bw/${path}$`);

function answer(a: SimAnswer): Response {
  if ('networkError' in a) return HttpResponse.error();
  if ('raw' in a) return new HttpResponse(a.raw, { headers: { 'Content-Type': 'text/plain;charset=UTF-8' } });
  return json(a.json);
}

interface TransBody {
  dtData?: { mtdmid?: unknown; mtdyl9?: unknown }[];
  hdData?: { mthlb?: unknown };
}

/** JSON for a script element: nothing in it can close the element. */
const scriptJson = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

export function mapPageHtml(boxes: readonly SimMeterBox[]): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>表箱地图</title>
<style>
body{margin:0;font:14px/1.5 sans-serif;color:#323233;background:#f5f6f7}
header{padding:8px 12px;background:#fff;color:#323233;text-align:center;font-size:16px;border-bottom:1px solid #ebedf0}
#where{font-size:12px;color:#646566}
ul{list-style:none;margin:0;padding:8px}
li button{display:block;width:100%;margin:0 0 8px;padding:10px 12px;border:0;border-radius:6px;background:#fff;text-align:left;font-size:14px}
li small{display:block;color:#969799}
</style></head>
<body>
<header><div>选择表箱</div><div id="where">等待定位…</div></header>
<ul id="boxes"></ul>
<script>
var BOXES = ${scriptJson(boxes)};
var list = document.getElementById('boxes');
BOXES.forEach(function (b) {
  var li = document.createElement('li');
  var btn = document.createElement('button');
  btn.type = 'button';
  btn.setAttribute('data-box', b.boxNumber);
  btn.textContent = b.boxNumber;
  var small = document.createElement('small');
  small.textContent = b.address;
  btn.appendChild(small);
  // The picked box goes to the app as the web view's message: its data is the box number.
  btn.addEventListener('click', function () {
    window.parent.postMessage({ data: b.boxNumber }, '*');
  });
  li.appendChild(btn);
  list.appendChild(li);
});
// The app's call: where to start (longitude, latitude) and whose box it is.
window.appCallSelectMeterBox = function (lng, lat, id) {
  document.getElementById('where').textContent = '用户 ' + id + ' · ' + Number(lat).toFixed(4) + ', ' + Number(lng).toFixed(4);
};
</script>
</body></html>`;
}

export function meterBoxHandlers(state: SimState) {
  const s = () => meterBoxSim(state);
  return [
    http.post(rest('MeterTransSave'), async ({ request }) => {
      const body = (await record(state, request)) as TransBody;
      const m = s();
      if (m.transReply) return answer(m.transReply);
      if (body?.hdData?.mthlb !== 'BX') return json(createOrder(state, body as never));
      const row = Array.isArray(body.dtData) ? body.dtData[0] : undefined;
      const box = m.boxes.find((b) => b.boxNumber === String(row?.mtdyl9 ?? ''));
      if (!row || !box) return json({ state: 'fail', errCode: 'E404', errMsg: '表箱不存在' });
      m.bound[String(row.mtdmid ?? '')] = box.boxNumber;
      return json({ state: 'ok', errCode: '', errMsg: '', resultMap: { bxXy: [{ b_x: box.b_x, b_y: box.b_y }] } });
    }),
    http.post(rest('uploadForMobileMulti'), async ({ request }) => {
      const form = (await record(state, request)) as Record<string, unknown>;
      const m = s();
      if (m.photoReply) return answer(m.photoReply);
      const serialNumber = String(form.serialNumber ?? '');
      const captions = Object.keys(form)
        .filter((k) => /^msg\d+$/.test(k))
        .sort((a, b) => Number(a.slice(3)) - Number(b.slice(3)))
        .map((k) => String(form[k]));
      const path = `/upload/bw/${m.photos.length + 1}-${serialNumber}`;
      m.photos.push({ serialNumber, userId: String(form.userId ?? ''), captions, path });
      // The back office answers in plain text that holds JSON.
      return new HttpResponse(JSON.stringify({ state: 'ok', result: [{ name: serialNumber, size: 2048, path }] }), { headers: { 'Content-Type': 'text/plain;charset=UTF-8' } });
    }),
    http.get(MAP_PAGE_URL, () =>
      new HttpResponse(mapPageHtml(s().boxes), { headers: { 'Content-Type': 'text/html;charset=UTF-8' } }),
    ),
  ];
}
