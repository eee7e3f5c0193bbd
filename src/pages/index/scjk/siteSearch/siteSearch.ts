// 站点查询: the sites on a map, one marker each (BD-09 converted to GCJ-02),
// found by name; a marker's callout opens the site's detail. The map starts
// at `siteMapCentre` and moves to the first site that has a position.
import { reactive } from 'vue';
import { platform } from '@/platform';
import type { MapMarker, MapView } from '@/platform/types';
import { definePage } from '@/common/kit/pageContext';
import { settings } from '@/common/services/settings';
import { getSessionUser } from '@/common/services/session';
import { detailQuery, markerIcon, querySites, sitePoint, type monitorSite } from '@/common/work/jkSites';

export default definePage((ctx) => {
  const data = reactive({ searchText: '', scale: 16, sites: [] as monitorSite[], markerCount: 0 });
  const map: MapView = platform().maps.create({ centre: { ...settings.siteMapCentre }, zoom: 16, tileUrl: settings.mapTileUrl });
  /** Marker id → the site's place in the list. */
  let markerSites: number[] = [];

  const zoom = (z: number) => {
    data.scale = z;
    map.setCentre(map.centre(), z);
  };

  async function getData(siteName: string): Promise<void> {
    zoom(9);
    let sites;
    try {
      sites = await querySites(getSessionUser()?.pn, siteName);
    } catch {
      ctx.toast('请检查您的网络！');
      return;
    }
    data.sites = [];
    markerSites = [];
    map.setMarkers([]);
    data.markerCount = 0;
    if (!sites) return;
    data.scale = sites.length < 4 ? 18 : 10;
    data.sites = sites;
    const markers: MapMarker[] = [];
    sites.forEach((s, i) => {
      const at = sitePoint(s);
      if (!at) return;
      markerSites.push(i);
      markers.push({
        id: markerSites.length - 1,
        ...at,
        iconPath: markerIcon(s),
        width: 50,
        height: 50,
        opacity: 0.5,
        callout: `站点名称:${s.siteName ?? ''}\n站点编号:${s.siteCode ?? ''}\n站点类型:${s.siteType ?? ''}`,
      });
    });
    const first = markers[0];
    map.setCentre(first ? { latitude: first.latitude, longitude: first.longitude } : { ...settings.siteMapCentre }, data.scale);
    map.setMarkers(markers);
    data.markerCount = markers.length;
  }

  map.onCalloutTap((id) => {
    const s = data.sites[markerSites[id] ?? -1];
    if (s) void ctx.navigateTo('scjkSiteDetail', detailQuery(s));
  });

  return {
    data,
    map,
    onLoad: () => getData(''),
    setSearchText(t: string) {
      data.searchText = t;
    },
    searchTask: () => getData(data.searchText),
  };
});
