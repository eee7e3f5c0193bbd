// The equipment inspector signed in, on the in-memory phone.
import { bootApp, type Harness, type BootOptions } from '../harness';
import { simToken } from '@sim/mh';
import { SB_HANDLER_PN, sbflowState, sbState } from '@sim/sbData';
import type { checkBill, checkDeviceLine, checkResultItem } from '@/common/clients/requestSB';

/**
 * The stored user and the token both take this number, so what the app reads as the signed-in user
 * agrees with what it sends. The bill helpers write it as reviewer too.
 */
export const PN = SB_HANDLER_PN;
export const TOKEN = simToken(PN, 2);

/**
 * The merge order matters. `...opts` comes first so a caller may turn `start` on, then `storage`
 * and `credentials` are rebuilt key by key. A caller passing only a dictionary in `storage`
 * therefore still gets the signed-in user. A plain spread of `opts` placed last would drop that
 * user. A caller that passes its own `user` key replaces the whole record, since the merge goes
 * one level deep.
 */
export function inspector(opts: BootOptions = {}): Promise<Harness> {
  return bootApp({
    start: false,
    ...opts,
    storage: { user: { pn: PN, userName: '孙磊', employeeid: 'E10031' }, ...opts.storage },
    credentials: { pwd: '3131', token: TOKEN, ...opts.credentials },
  });
}

export const XJD = 'pages/index/sbgl/xjgl/detail';
export const BYD = 'pages/index/sbgl/bygl/detail';
export const REPAIRS = 'pages/index/sbgl/sbwx/index';
export const REPAIR = 'pages/index/sbgl/sbwx/detail';

/** An inspection or maintenance bill's detail (`XJD`, `BYD`). */
export interface CheckDetailPage {
  data: { billDetail?: checkBill; detail?: checkBill; msgInp: boolean; coSponsor: string; hangReason: string; curItem: checkDeviceLine; sbList: checkDeviceLine[] };
  info(): { title: string; value: string }[];
  bar(): string[];
  draw(): Promise<void>;
  ban(): Promise<void>;
  enterInp(): Promise<void>;
  edit(l: checkDeviceLine): void;
  openCoSponsor(): void;
  openVoid(): void;
  cancel(): void;
  statusText(l: checkDeviceLine): string;
  lineButtons(l: checkDeviceLine): string[];
  view(l: checkDeviceLine): Promise<boolean>;
  repair(l: checkDeviceLine): Promise<boolean>;
}

/** A device line's result items (the twin result pages). */
export interface ResultPage {
  data: { items: checkResultItem[]; entry: checkResultItem; open: boolean };
  canAdd(): boolean;
  add(): void;
  edit(i: checkResultItem): void;
  confirm(): Promise<void>;
  cancel(): void;
}

export interface RepairListPage { data: { list: { rows: { hdno?: string; type?: string }[] } }; shown(): { hdno?: string }[]; card(b: object): { creater: string; title: string }; open(b: object): Promise<boolean> }
export interface RepairDetailPage {
  data: { bill: Record<string, unknown>; items: unknown[]; candidates: { id: string; label: string }[]; chosen: unknown[]; deptLabel: string; stepCode: string; diagram: string; sheet: { kind: string | null; rows: { id: string; label: string }[] } };
  openSheet(k: string): void;
  pick(r: { id: string; label: string }): void;
  confirm(): Promise<void>;
  sendBack(): Promise<void>;
  openItem(): void;
  confirmItem(): void;
  cancelItem(): void;
}

type SbState = ReturnType<typeof sbState>;

/** A check bill's detail, the equipment server's bills set up first. */
export async function openCheckBill(route: string, dtNo: string, type: string, setup?: (s: SbState) => void) {
  // `setup` runs between the boot and the opening of the route. The detail's first load therefore
  // already sees the changed bills, and a test needs no reload.
  const h = await inspector({ start: true });
  setup?.(sbState(h.sim));
  await h.open(route, { dtNo, type });
  return { h, page: h.page<CheckDetailPage>(), s: sbState(h.sim) };
}

/** The bill claimed by the signed-in inspector. */
export const claimed = (hdNo: string) => (s: SbState) => { s.bills.find((b) => b.hdNo === hdNo)!.reviewer = PN; };
/** The detail's labelled rows, by title. */
export const infoOf = (page: CheckDetailPage) => Object.fromEntries(page.info().map((r) => [r.title, r.value]));

/** The repair list, after `setup` and with `storage` at boot. */
export async function repairs(setup?: (h: Harness) => void, storage?: Record<string, unknown>) {
  // `storage` has to be there at boot, while `setup` needs the running harness, so the two come in
  // at different moments. Both are in place before the list sends its first request.
  const h = await inspector({ start: true, storage });
  setup?.(h);
  await h.open(REPAIRS);
  return { h, page: h.page<RepairListPage>() };
}

/** The `n`th repair bill of the list, opened from it. */
export async function openBill(n: number) {
  // `n` counts from 1 within `shown()`, not within the loaded rows, which can hold bills the list
  // does not draw. `openBill(1)` takes `shown()[0]`. An `n` past the end hands `open` undefined,
  // because the `!` checks nothing at run time.
  const { h, page } = await repairs();
  await page.open(page.shown()[n - 1]!);
  // `open` resolves while the bill is still loading. Without this wait the tests would read an
  // empty bill, and what they do next would race the load.
  await h.idle();
  return { h, page: h.page<RepairDetailPage>(), flow: sbflowState(h.sim) };
}
