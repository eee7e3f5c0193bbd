// The meter-service back office files its orders under the UTC day: on a
// phone at UTC+8, 07:30 in the morning is still the day before there, for the
// new orders' creation date and default dates and for the order form's today.
import { describe, expect, it } from 'vitest';
import type { FormCard } from '@/common/kit/formRows';
import { bootMember } from '../grid/fixture';
import type { Harness } from '../harness';
import { bootBw, envelopes, openOrder, ROUTES } from './fixture';
import { useTimeZone } from '../common/fixture';

/**
 * Covers two page shapes: the creation pages keep their rows in `showMsg`, the order form in
 * `cards`.
 */
interface FormPage {
  data: { showMsg?: FormCard[]; cards?: FormCard[] };
  doSth(title: string): Promise<void>;
  setDialogText(v: string): void;
  enterInp(): Promise<void>;
  input(title: string, value: string): void;
  upTask(): Promise<void>;
  saveTask(): Promise<void>;
}

/** 8 March 2024, 07:30 at UTC+8: 7 March 23:30 UTC. */
const MORNING = Date.UTC(2024, 2, 7, 23, 30);
const YESTERDAY = '2024-03-07';

// Without an offset the local and the UTC day would agree, and no test here could tell which one a
// page uses.
useTimeZone('Asia/Shanghai');

/**
 * A page with neither field gives no rows, and `value` is then undefined, never a date by chance.
 */
const rows = (p: FormPage) => (p.data.showMsg ?? p.data.cards ?? []).flatMap((c) => c.rows);
const value = (p: FormPage, title: string) => rows(p).find((r) => r.title === title)?.msg;
const created = (h: Harness) => h.requests('/rest/bw/MeterTransSave').map((r) => r.body as { dtData: Record<string, unknown>[]; hdData: Record<string, unknown> });

async function lookUp(p: FormPage, title: string, miid: string): Promise<void> {
  await p.doSth(title);
  p.setDialogText(miid);
  await p.enterInp();
}

describe('today at 07:30 on a phone at UTC+8 is the UTC day, the day before', () => {
  // Checks the setup itself: were the zone not in force, the 7th could be the local day too and
  // the tests below would prove nothing.
  it('the local clock reads the 8th', () => {
    expect(new Date(MORNING).getDate()).toBe(8);
  });

  // The grid member's page takes the kind by name instead of by letter, yet posts to the same path
  // with the same fields. `boot` is a function so that each case starts its own app.
  it.each([
    { name: 'a new meter change', boot: () => bootBw({ now: MORNING }), route: ROUTES.create, type: 'K' },
    { name: 'the grid member’s meter exchange', boot: () => bootMember({ now: MORNING }), route: 'pages/index/wgy/newWork/newWork', type: '故障换表' },
  ])('$name: 报换日期 and mthcredate', async ({ boot, route, type }) => {
    const h = await boot();
    await h.open(route, { type, app: '移动表务' });
    const p = h.page<FormPage>();
    // Read before the lookup, so this is the default set on opening; the request is checked
    // separately for both dates.
    expect(value(p, '报换日期')).toBe(YESTERDAY);
    await lookUp(p, '用户编号', '40010001');
    p.input('拆换申报止码', '321');
    p.input('换表原因', '表坏');
    await p.upTask();
    const [req] = created(h);
    expect(req!.hdData.mthcredate).toBe(YESTERDAY);
    expect(req!.dtData[0]!.mtdsentdatestr).toBe(YESTERDAY);
  });

  it('an arrears valve closing: 停水日期', async () => {
    const h = await bootBw({ now: MORNING });
    await h.open(ROUTES.create, { type: 'H', app: '手机抄表', miid: '40010001' });
    expect(value(h.page<FormPage>(), '停水日期')).toBe(YESTERDAY);
  });

  it('the order form: an empty 派工日期 and 换表日期 default to it, and the save sends it', async () => {
    const h = await bootBw({ now: MORNING });
    await openOrder(h, '2403K00101');
    let p = h.page<FormPage>();
    expect(value(p, '派工日期')).toBe(YESTERDAY);
    // Saved untouched, so the date in the request can only be the default.
    await p.saveTask();
    expect((envelopes(h, 'updateWorkData')[0]!.body.request as { gdlist: Record<string, unknown>[] }).gdlist[0]!.MTDYL3).toBe(YESTERDAY);

    // A second order, for the row 换表日期; the page is fetched anew because the form was opened
    // again.
    await openOrder(h, '2403K00102');
    p = h.page<FormPage>();
    expect(value(p, '换表日期')).toBe(YESTERDAY);
  });
});
