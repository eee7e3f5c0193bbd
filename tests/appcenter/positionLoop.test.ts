/*
 * Lets the loop that the app-center load starts run on the harness clock and checks each tick of
 * 10 seconds. A tick takes a position fix, converts it, stores it and reports it to the track
 * service and the gateway, plus an audit report when an audit task is tracked. The tests change
 * the fix, the address, the network or the session between ticks, since the loop reads these anew
 * each time. The last test signs out and in again to show that a single loop serves the whole run.
 */
import { describe, expect, it } from 'vitest';
import { coordinateUtils } from '@/common/helpers/coordinateUtils';
import { secrets } from '@/common/services/session';
import { positionLoopRunning, startPositionLoop } from '@/common/work/positionLoop';
import { MEMORY_ADDRESS, MEMORY_FIX } from '@/platform/memory/position';
import { kfService } from '@sim/kf';
import { PN, PWD } from '../startup/fixture';
import { atAppCenter, CENTER, envelopes } from './fixture';
import type { Harness } from '../harness';

/**
 * The expected values come from the app's own converter, in two steps: the raw fix from WGS-84 to
 * GCJ-02, then to BD-09. The stored address record holds the GCJ-02 pair, while cbposition and all
 * the reports use BD-09.
 */
const gcj = coordinateUtils.wgs84togcj02(MEMORY_FIX.longitude, MEMORY_FIX.latitude);
const [BD_LNG, BD_LAT] = coordinateUtils.gcj02tobd09(gcj[0], gcj[1]);

const track = (h: Harness) => h.requests('trajectory/uploadPosition');

interface LoginPage {
  data: object;
  setAccount(t: string): void;
  setPassword(t: string): void;
  toggleAgreed(): void;
  login(): Promise<void>;
}

describe('position loop', () => {
  it('each tick stores the BD-09 pair and the fix with its address, and reports to the track and the gateway', async () => {
    const h = await atAppCenter();
    // One full interval, so exactly one tick has run.
    await h.advance(10000);
    expect(h.platform.storage.get('cbposition')).toEqual([BD_LNG, BD_LAT]);
    expect(h.platform.storage.get('cbAddress')).toMatchObject({ type: 'gcj02', longitude: gcj[0], latitude: gcj[1], address: MEMORY_ADDRESS });

    const [report] = track(h);
    expect(report!.body).toEqual({ lat: BD_LAT, lng: BD_LNG, taskid: '', state: '' });
    expect(report!.url).toBe(`https://sim.liting.test/kf/rest/appserver/trajectory/uploadPosition/${PN}/${PWD}`);
    expect(report!.headers.authorization).toMatch(/^Bearer sim\.10001\./);
    expect(kfService(h.sim).track).toEqual([{ pn: PN, lat: BD_LAT, lng: BD_LNG, taskid: '', state: '' }]);

    const [coor] = envelopes(h, 'UpCoor');
    // The pair changes names here: loc_jd takes the longitude and loc_wd the latitude. loc_time is
    // read from the harness clock, which has already moved through the splash and the first
    // interval.
    expect(coor!.body).toMatchObject({ userId: PN, request: [{ loc_time: '2024-03-07 09:05:16', loc_type: '1', loc_jd: BD_LNG, loc_wd: BD_LAT }] });
    expect(envelopes(h, 'uploadjhdata'), 'no audit task tracked').toEqual([]);
    expect(h.toasts()).toEqual([]);

    // Two more intervals make three ticks in all.
    await h.advance(20000);
    expect(track(h)).toHaveLength(3);
    expect(envelopes(h, 'UpCoor')).toHaveLength(3);
  });

  // jhgd is split at "-" and only the first two parts are used: 'T9-R1-X' gives workno 'T9' and
  // mreid 'R1'. A false, missing or empty value sends no audit report. kfdw passes through with
  // its type, so 77 stays a number, while false and undefined become an empty taskid.
  it.each([
    { kfdw: 'KF0042', jhgd: 'T100-R7', taskid: 'KF0042', audit: [{ workno: 'T100', mreid: 'R7', loc_wd: BD_LAT, loc_jd: BD_LNG }] },
    { kfdw: false, jhgd: false, taskid: '', audit: undefined },
    { kfdw: undefined, jhgd: '', taskid: '', audit: undefined },
    { kfdw: 77, jhgd: 'T9-R1-X', taskid: 77, audit: [{ workno: 'T9', mreid: 'R1', loc_wd: BD_LAT, loc_jd: BD_LNG }] },
  ])('tracked order $kfdw and audit task $jhgd', async ({ kfdw, jhgd, taskid, audit }) => {
    const h = await atAppCenter({ storage: { kfdw, jhgd } });
    await h.advance(10000);
    expect((track(h)[0]!.body as { taskid: unknown }).taskid).toEqual(taskid);
    const jh = envelopes(h, 'uploadjhdata');
    if (audit) {
      expect(jh).toHaveLength(1);
      expect(jh[0]!.head).toMatchObject({ source: 'MOBILESALES' });
      expect(jh[0]!.body).toMatchObject({ userId: PN, request: audit });
    } else expect(jh).toEqual([]);
  });

  it('a failed fix stores and sends nothing in that tick', async () => {
    const h = await atAppCenter();
    // Cleared after the load and before the first tick, so no earlier position is in storage.
    h.platform.position.fix = null;
    await h.advance(10000);
    expect(h.platform.storage.get('cbposition')).toBeUndefined();
    expect(track(h)).toEqual([]);
    expect(envelopes(h, 'UpCoor')).toEqual([]);
    h.platform.position.fix = { longitude: 113.7, latitude: 34.8 };
    // One report after two ticks: the failed one sent nothing, and it did not stop the loop.
    await h.advance(10000);
    expect(track(h)).toHaveLength(1);
  });

  it('a fix without its address is still stored and reported', async () => {
    const h = await atAppCenter();
    h.platform.position.address = null;
    await h.advance(10000);
    expect(h.platform.storage.get('cbposition')).toEqual([BD_LNG, BD_LAT]);
    // The member is left out altogether, not stored as null.
    expect(h.platform.storage.get('cbAddress')).not.toHaveProperty('address');
    expect(track(h)).toHaveLength(1);
  });

  it('without a network the track shows "请检查您的网络！" once per tick and the loop goes on', async () => {
    const h = await atAppCenter();
    kfService(h.sim).scripted['trajectory/uploadPosition'] = { networkError: true };
    await h.advance(10000);
    expect(h.toasts().filter((t) => t === '请检查您的网络！')).toHaveLength(1);
    await h.advance(10000);
    // The toasts add up over the run, so two means one for each tick.
    expect(h.toasts().filter((t) => t === '请检查您的网络！')).toHaveLength(2);
    // The gateway report does not depend on the track: it goes out in both ticks although the
    // track upload failed.
    expect(envelopes(h, 'UpCoor')).toHaveLength(2);
  });

  it('one loop per app run: nothing while signed out, the next user\'s number after a new sign-in', async () => {
    const h = await atAppCenter();
    await h.advance(10000);
    expect(track(h)).toHaveLength(1);

    // Sign-out: the session is cleared and the login page opens; the loop reads the session at each tick.
    await secrets.clear();
    h.platform.storage.remove('kfdw');
    await h.platform.pages.reLaunch('/pages/login/login');
    await h.idle();
    // Three ticks pass without a session. The counts stay at 1, the report from before the
    // sign-out.
    await h.advance(30000);
    expect(track(h), 'nothing while nobody is signed in').toHaveLength(1);
    expect(envelopes(h, 'UpCoor')).toHaveLength(1);

    // Another user signs in; the app center loads again and finds the loop running.
    const login = h.page<LoginPage>();
    login.setAccount('10002');
    // Chosen for its "@", "/" and "#": sent raw, the slash would start a new path segment and the
    // "#" would cut the address off. Escaped they travel as %40, %2F and %23.
    login.setPassword('Lt@2024/#1');
    login.toggleAgreed();
    // Not awaited: idle() below lets the login and the page change run to their end.
    void login.login();
    await h.idle();
    expect(h.route()).toBe(CENTER);
    expect(positionLoopRunning()).toBe(true);
    expect(startPositionLoop(), 'a second start does nothing').toBe(false);

    await h.advance(10000);
    // Drops the first user's report. Two loops side by side would leave two entries here.
    const after = track(h).slice(1);
    expect(after, 'exactly one report per tick: one loop').toHaveLength(1);
    // The password travels as one escaped path segment; the server reads it back as typed.
    expect(after[0]!.url).toBe(`https://sim.liting.test/kf/rest/appserver/trajectory/uploadPosition/10002/${encodeURIComponent('Lt@2024/#1')}`);
    expect(kfService(h.sim).track.map((p) => p.pn)).toEqual([PN, '10002']);
    expect(envelopes(h, 'UpCoor').map((e) => e.body.userId)).toEqual([PN, '10002']);
  });
});
