// The position report: every 10 s the phone's position (GCJ-02 with its
// address) is stored for the reading pages and the captioned camera and sent
// to the customer-service track, the gateway and, while an audit task is
// tracked, the audit track. One loop per app run: the app center starts it,
// a second start does nothing, and it never stops while the app runs. It reads
// the signed-in user at each tick and does nothing while nobody is signed in,
// so signing out needs nothing here and the next user's reports carry the
// next user's staff number.
import { platform, type Platform } from '@/platform';
import { coordinateUtils } from '../helpers/coordinateUtils';
import { gatewayRequest } from '../clients/gatewayRequest';
import { requestKF } from '../clients/requestKF';
import { getSessionUser, secrets } from '../services/session';
import { trackedBy } from '../services/trackMarker';
import { Utils } from '../helpers/Utils';

export const POSITION_INTERVAL_MS = 10000;

interface Loop {
  timer: number;
  /** A tick still waiting for its fix; the next one skips rather than piling up. */
  busy: boolean;
}

/** The loop of each platform instance (a test's fresh platform is a fresh phone). */
const loops = new WeakMap<Platform, Loop>();

const ignore = () => undefined;

/** The tracked customer-service order, "" when none. */
function trackedOrder(): unknown {
  return trackedBy('kfdw') ?? '';
}

/** The tracked audit task "workno-mreid", or undefined when none. */
function trackedAudit(): { workno: string; mreid: string | undefined } | undefined {
  const jhgd = trackedBy('jhgd');
  if (jhgd === undefined) return undefined;
  const [workno = '', mreid] = String(jhgd).split('-');
  return { workno, mreid };
}

/** One tick: fix, store, report. Exported for the tests of a single tick. */
export async function positionTick(): Promise<void> {
  const p = platform();
  const user = getSessionUser();
  if (!user || !(await secrets.signedIn())) return;
  let fix;
  try {
    fix = await p.position.getPosition({ type: 'gcj02', geocode: true });
  } catch (err) {
    Utils.logUtils(`定位失败:${err instanceof Error ? err.message : String(err)}`);
    return;
  }
  const [lng, lat] = coordinateUtils.gcj02tobd09(fix.longitude, fix.latitude);
  p.storage.set('cbposition', [lng, lat]);
  p.storage.set('cbAddress', fix);

  const pn = user.pn;
  // Sent one after another without waiting; their answers are not read.
  requestKF.uploadPosition(lng, lat, trackedOrder()).catch(ignore);
  void gatewayRequest.ask({
    msgcode: 'UpCoor',
    userId: pn,
    locations: [{ loc_time: Utils.getNowDate(3), loc_type: '1', loc_jd: lng, loc_wd: lat }],
  });
  const audit = trackedAudit();
  if (audit) {
    void gatewayRequest.ask({ msgcode: 'uploadjhdata', userId: pn, workno: audit.workno, mreid: audit.mreid, loc_wd: lat, loc_jd: lng });
  }
}

/** Starts the loop of this app run; false when it already runs. First tick one interval after the start. */
export function startPositionLoop(): boolean {
  const p = platform();
  if (loops.has(p)) return false;
  const loop: Loop = { timer: 0, busy: false };
  loop.timer = p.clock.setInterval(() => {
    if (loop.busy) return;
    loop.busy = true;
    positionTick()
      .catch((err) => console.error('[position] tick failed', err))
      .finally(() => {
        loop.busy = false;
      });
  }, POSITION_INTERVAL_MS);
  loops.set(p, loop);
  return true;
}

export function positionLoopRunning(): boolean {
  return loops.has(platform());
}
