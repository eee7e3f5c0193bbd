// 水务地图: the map server's meter-box page in a web view. The app hands it
// the point to start from and the customer number through the page's
// `appCallSelectMeterBox`, and takes the box the person picks there from the
// page's posted message; it answers the page below with `meterBoxNumber`. The
// web view's bridge is part of the page from its first line, so only the call
// waits for its moment.
import { reactive } from 'vue';
import { platform, type WebViewChannel, type WebViewMessage } from '@/platform';
import type { PageLogic } from '@/platform/pages/stack';
import { definePage } from '@/common/kit/pageContext';
import type { RouteQuery } from '@/common/kit/routes';
import { coordinateUtils } from '@/common/helpers/coordinateUtils';
import { originOf } from '@/platform/shared/webviewBridge';
import { settings } from '@/common/services/settings';

/** The query as the sender wrote it. */
type Query = RouteQuery<'sjcbWaterMap'>;

export const CALL_DELAY_MS = 2000;

const finite = (text: string | undefined): number | undefined => {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
};

export const SELECT_BOX = 'appCallSelectMeterBox';

/**
 * The values of the call into the map page: the two numbers and the id as a
 * text, so "00123" keeps its zeros; a call hands values, never script text,
 * so no id can change what runs in the page.
 */
export function selectBoxArgs(longitude: number, latitude: number, id: string): [number, number, string] | undefined {
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined;
  return [longitude, latitude, id];
}

/** The box number of a message list: the first entry's `data`, when it is a non-empty text or number. */
export function boxNumberOf(messages: readonly WebViewMessage[]): string | undefined {
  const data = messages[0]?.data;
  if (typeof data === 'number' && Number.isFinite(data)) return String(data);
  return typeof data === 'string' && data !== '' ? data : undefined;
}

export interface WaterMapPage extends PageLogic {
  data: { src: string };
  channel: WebViewChannel;
}

export default definePage((ctx) => {
  const data = reactive({ src: '' });
  const channel = platform().webviewBridge.channel();
  let answered = false;
  const timers: number[] = [];
  let stop: (() => void) | undefined;

  /** The point to start from: the household's box when both its coordinates are numbers, else the phone's position. */
  async function startPoint(query: Query): Promise<[number, number] | undefined> {
    const bx = finite(query.b_x);
    const by = finite(query.b_y);
    if (bx !== undefined && by !== undefined) return [by, bx];
    try {
      const fix = await platform().position.getPosition({ type: 'gcj02' });
      return coordinateUtils.gcj02towgs84(fix.longitude, fix.latitude);
    } catch {
      return undefined;
    }
  }

  function onMessage(messages: WebViewMessage[], origin: string): void {
    if (answered) return;
    // Only the configured map page may answer, and only with a box number.
    if (origin === '' || origin !== originOf(settings.meterBoxMapPage)) return;
    const box = boxNumberOf(messages);
    if (box === undefined) return;
    answered = true;
    platform().events.emit('meterBoxNumber', box);
    void ctx.navigateBack();
  }

  const page = {
    data,
    channel,
    onLoad(query: Query) {
      const p = platform();
      stop = channel.onMessage(onMessage);
      data.src = settings.meterBoxMapPage;
      timers.push(
        p.clock.setTimeout(() => {
          void startPoint(query).then((point) => {
            const args = point && selectBoxArgs(point[0], point[1], query.miid ?? '');
            if (args) channel.call(SELECT_BOX, ...args);
          });
        }, CALL_DELAY_MS),
      );
    },
    onUnload() {
      const p = platform();
      for (const t of timers) p.clock.clearTimeout(t);
      stop?.();
    },
  };
  return page;
});
