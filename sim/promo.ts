// The public account's promotion-code service and the GIS map application,
// both outside the utility's servers: the member's temporary QR code with the
// follower counts, and a small page in the place of the GIS map that shows
// the query it was opened with (a position, a meter box, or an inspection
// plan with its devices).
import { http, HttpResponse } from 'msw';
import type { SimState } from './state';
import { slice } from './state';
import { json, record, SIM_ORIGIN, toResponse, type SimReply } from './util';

export interface PromoSlice {
  /** Promotion numbers the service knows, with the member's counts. */
  members: Record<string, { direct: number; undirect: number }>;
  /** Replaces the service's answer. */
  reply?: SimReply;
}

export const promoSim = (state: SimState) =>
  slice<PromoSlice>(state, 'promo', () => ({ members: { oLT10023wx: { direct: 36, undirect: 4 } } }));

/** A small picture standing for the QR code: a data address, as the service hands out image sources. */
const qrPicture = (openid: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 24 24"><rect width="24" height="24" fill="#fff"/><path d="M2 2h7v7H2zM15 2h7v7h-7zM2 15h7v7H2zM12 12h3v3h-3zM18 18h4v4h-4z" fill="#000"/><text x="12" y="23" font-size="2" text-anchor="middle">${openid.replace(/[<&]/g, '')}</text></svg>`,
  )}`;

function gisPage(): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>水务地图</title></head>
<body style="margin:0;font:15px sans-serif;color:#323233">
<div style="padding:16px" id="gis">水务地图</div>
<script>
  // The query stands in the fragment ("#/allMap?…").
  const q = new URLSearchParams(location.hash.split('?')[1] || '');
  const el = document.getElementById('gis');
  const devices = () => {
    try { return JSON.parse(q.get('v_equipment_list') || '[]').map((d) => d.deviceName).join('、'); } catch (e) { return '设备列表无法读取'; }
  };
  el.textContent = q.get('v_sbgl') === '2' ? '巡检计划 ' + q.get('planId') + '：' + devices()
    : q.get('v_bxh') && q.get('v_bxh') !== '1' ? '表箱 ' + q.get('v_bxh') : '当前位置 ' + q.get('latitude') + ',' + q.get('longitude');
</script></body></html>`;
}

export function promoHandlers(state: SimState) {
  return [
    http.post(`${SIM_ORIGIN}/promo/api/adsWeChat/getTempQRCode.action`, async ({ request }) => {
      const s = promoSim(state);
      const body = (await record(state, request)) as { id?: unknown; param?: { in_json?: { openid?: unknown } } } | undefined;
      if (s.reply) return toResponse(s.reply);
      const openid = String(body?.param?.in_json?.openid ?? '');
      const member = s.members[openid];
      if (body?.id !== 'LT7Q2M' || !member) return json({ result: 'error', msg: '未绑定推广编号' });
      return json({ result: 'ok', data: { country: '中国', province: '江南省', city: '璃汀市', ...member, tempQRCode: qrPicture(openid) } });
    }),
    http.get(`${SIM_ORIGIN}/gismap/gis/`, () => new HttpResponse(gisPage(), { headers: { 'Content-Type': 'text/html;charset=UTF-8' } })),
  ];
}
