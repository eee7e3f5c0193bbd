// The devices of one inspection plan on the GIS map page. The page only
// builds the address: each value is encoded on its own, so an "&", "#" or
// "=" inside a device name cannot cut the address short, while the JSON's
// commas and colons stay readable. The address carries the map token, so it
// is never logged.
import { reactive } from 'vue';
import { definePage } from '@/common/kit/pageContext';
import type { RouteQuery } from '@/common/kit/routes';
import { settings } from '@/common/services/settings';

/** One query value: its UTF-8 bytes in percent form except the unreserved and the harmless reserved characters. */
export function mapValue(v: string): string {
  return encodeURI(v).replace(/[&#=?+]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

export function mapAddress(planId: string, equipmentList: string): string {
  return `${settings.gisMapServer}/gis/#/?token=${mapValue(settings.gisMapToken)}&v_sbgl=2&planId=${mapValue(planId)}&v_equipment_list=${mapValue(equipmentList)}`;
}

export default definePage(() => {
  const data = reactive({ src: '' });
  return {
    data,
    onLoad(q: RouteQuery<'sbglXjglMap'>) {
      if (q.planId && q.v_equipment_list) data.src = mapAddress(q.planId, q.v_equipment_list);
    },
  };
});
