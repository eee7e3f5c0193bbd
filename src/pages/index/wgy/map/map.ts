// The grid member's water map ("水务地图"): the GIS map application in a
// full-page web view, at a given meter box or around the phone's position.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import type { RouteQuery } from '@/common/kit/routes';
import { settings } from '@/common/services/settings';

export const GIS_PAGE = '/gis/#/allMap';

/** The GIS page's address with its query inside the fragment, every value encoded. */
export function gisAddress(values: readonly [string, string | number][]): string {
  const query = values.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');
  return `${settings.gisMapServer.replace(/\/+$/, '')}${GIS_PAGE}?${query}`;
}

export default definePage(() => {
  const data = reactive({ src: '' });
  return {
    data,
    async onLoad(query: RouteQuery<'wgyMap'>) {
      const token = settings.gisMapToken;
      const box = (query.v_bxh ?? '').trim();
      if (box !== '') {
        data.src = gisAddress([['token', token], ['v_bxh', box]]);
        return;
      }
      try {
        const fix = await platform().position.getPosition({ type: 'wgs84' });
        data.src = gisAddress([['token', token], ['latitude', fix.latitude], ['longitude', fix.longitude], ['v_bxh', '1']]);
      } catch {
        // Without a position and a box the map stays empty.
      }
    },
  };
});
