// 申报地址: a map with a fixed pin at its centre; the person drags the map
// until the pin stands on the place and confirms. Answers the page below with
// `placeMsg` {placeName, placeNum [latitude, longitude] in GCJ-02}.
import { reactive } from 'vue';
import { platform, type MapPoint, type MapView, type PositionAddress } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import { settings } from '@/common/services/settings';

export const MAP_ZOOM = 16;
export const PIN_SIZE = 35;

const PLACE_PARTS = ['province', 'city', 'district', 'poiName', 'street', 'streetNum'] as const;

/** The place name of an address: its parts joined in order, an absent part counting as empty. */
export function placeNameOf(address: PositionAddress | undefined): string {
  if (!address) return '';
  return PLACE_PARTS.map((k) => (typeof address[k] === 'string' ? address[k] : '')).join('');
}

export interface placeMsg {
  placeName: string;
  /** [latitude, longitude], GCJ-02. */
  placeNum: [number, number];
}

export default definePage((ctx) => {
  const p0 = platform();
  const width = p0.screen.windowWidth();
  const windowHeight = p0.screen.windowHeight();
  const data = reactive({
    width,
    height: windowHeight - 200,
    pinLeft: width / 2 - PIN_SIZE / 2,
    pinTop: windowHeight / 2 - 135,
    point: [0, 0] as [number, number],
    placeName: '',
  });
  const map: MapView = p0.maps.create({ centre: { latitude: 0, longitude: 0 }, zoom: MAP_ZOOM, tileUrl: settings.mapTileUrl });
  let lookup = 0;

  function showPoint(c: MapPoint) {
    data.point = [c.latitude, c.longitude];
  }

  /** The person moved the map: the centre is the point, its address the place name (a failed lookup keeps the old one). */
  async function regionChange(centre: MapPoint): Promise<void> {
    showPoint(centre);
    const mine = ++lookup;
    try {
      const address = await platform().position.reverseGeocode({ longitude: centre.longitude, latitude: centre.latitude, type: 'gcj02' });
      if (mine === lookup) data.placeName = placeNameOf(address);
    } catch {
      // The name of the last point that had one stays.
    }
  }

  let stop: (() => void) | undefined;

  return {
    data,
    map,
    /** "当前坐标 : " and the point with four decimals. */
    coordText(): string {
      return `当前坐标 : ${data.point[0].toFixed(4)}, ${data.point[1].toFixed(4)}`;
    },
    async onLoad() {
      stop = map.onRegionChange((c) => void regionChange(c));
      await ctx.withLoading('加载中', async () => {
        const fix = await platform().position.getPosition({ type: 'gcj02', geocode: true });
        map.setCentre({ latitude: fix.latitude, longitude: fix.longitude }, MAP_ZOOM);
        showPoint(map.centre());
        data.placeName = placeNameOf(fix.address);
      }).catch(() => {
        // No position: the map stays at 0, 0 and the person drags it to the place.
      });
    },
    onUnload() {
      stop?.();
    },
    confirm(): Promise<void> {
      const answer: placeMsg = { placeName: data.placeName, placeNum: [data.point[0], data.point[1]] };
      platform().events.emit('placeMsg', answer);
      return ctx.navigateBack();
    },
  };
});
