// The markers of the position track: `kfdw` names the one customer-service
// order, `jhgd` the one audit task whose positions the position loop files
// under it. One of each for the whole app and across restarts: a track starts
// only while nothing of its kind is tracked (even the same order again), and
// ends only when its form is submitted, whichever order the marker named.
// The markers are written durably (awaited), so a kill right after the tap
// cannot lose or half-write them; the page tells the outcome.
import { platform } from '@/platform';

export type TrackKey = 'kfdw' | 'jhgd';

/** What the marker names, or undefined when nothing is tracked (never set, false or empty). */
export function trackedBy(key: TrackKey): string | number | undefined {
  const v = platform().storage.get(key);
  if (typeof v === 'string') return v === '' ? undefined : v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return undefined;
}

export type TrackStart = { started: true; text: string } | { started: false; text: string };

/**
 * "开始定位": sets the marker to `value` only when nothing of its kind is
 * tracked; `text` is what the page shows, naming the order by `name`.
 */
export async function startTrack(key: TrackKey, value: string, name: string = value): Promise<TrackStart> {
  const running = trackedBy(key);
  if (running !== undefined) return { started: false, text: `工单 ${String(running)} 正在进行中` };
  await platform().storage.setAsync(key, value);
  return { started: true, text: `工单 ${name} 开始记录轨迹` };
}

/** A successful submission ends the track of whatever the marker named. */
export function endTrack(key: TrackKey): Promise<void> {
  return platform().storage.setAsync(key, false);
}
