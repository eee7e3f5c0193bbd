// The order's records as the detail reads them: the pair merge, the cards,
// the flow record, the buttons, the remaining time and what the step forms get.
import { beforeAll, describe, expect, it } from 'vitest';
import { KF_DIC_ITEMS } from '@sim/kf';
import {
  basicOptionOf, buttonList, buttonWidth, flowReached, flowRecord, mergePair, mergedRecords, occurrencePlace, orderCards, remainingTime, zpbmCodeOf,
} from '@/common/work/kfWork';
import { bootApp } from '../harness';

beforeAll(async () => {
  await bootApp({ start: false, storage: { DicItems: KF_DIC_ITEMS } });
});

const accept = (id: unknown, more: Record<string, unknown> = {}) => ({ id, wlType: 'FYLB_FW_WX', reflectContent: 'WX01', updateUser: '10020', updateTime: 1, lng: 118.8, lat: 32.06, ...more });
const screen = (id: unknown, more: Record<string, unknown> = {}) => ({ id, screenUserName: '郑岚', updateUser: '10021', updateTime: 2, ...more });
const deal = (id: unknown, more: Record<string, unknown> = {}) => ({ id, dealPersonName: `人${String(id)}`, dealOrgId: `ORG${String(id)}`, dealResult: '1', updateUser: '10020', updateTime: 3, ...more });
const ret = (id: unknown) => ({ id, returnMode: '1', satisfaction: '2', updateUser: '10024', updateTime: 4 });
const ids = (rs: Record<string, unknown>[]) => rs.map((r) => r.id);

describe('pair merge', () => {
  it.each([
    { name: 'no second list: the first alone', first: [{ id: 1 }, { id: 2 }], second: undefined, merged: [1, 2] },
    { name: 'second repeats an entry: shown once, from the first', first: [{ id: 1 }], second: [{ id: 1 }, { id: 3 }], merged: [1, 3] },
    { name: 'the second\'s own entries follow in their order', first: [{ id: 'a' }, { id: 'b' }], second: [{ id: 'd' }, { id: 'b' }, { id: 'c' }], merged: ['a', 'b', 'd', 'c'] },
    { name: 'ids compared strictly: "1" is not 1', first: [{ id: 1 }], second: [{ id: '1' }], merged: [1, '1'] },
    { name: 'an empty first list: the second whole', first: [], second: [{ id: 5 }], merged: [5] },
    { name: 'both empty', first: [], second: [], merged: [] },
  ])('$name', ({ first, second, merged }) => {
    expect(ids(mergePair(first, second))).toEqual(merged);
  });

  it('merges every kind of a detail record', () => {
    const m = mergedRecords({
      acceptInfos: [accept('A1')], acceptInfo: [accept('A1'), accept('A2')],
      screenInfos: [screen('S1')], dealInfos: [], dealInfo: [deal('D1')], returnInfos: [ret('R1')],
    });
    expect([ids(m.accept), ids(m.screen), ids(m.deal), ids(m.back)]).toEqual([['A1', 'A2'], ['S1'], ['D1'], ['R1']]);
  });
});

const titles = (cards: { name: string }[]) => cards.map((c) => c.name);
const rowsOf = (card: { list: { title: string; msg: string }[] }) => Object.fromEntries(card.list.map((r) => [r.title, r.msg]));

describe('order cards', () => {
  it.each([
    { name: 'one accept record: the title alone', detail: { acceptInfos: [accept('A1')] }, step: '处理', titles: ['受理信息'] },
    { name: 'two accept records: numbered', detail: { acceptInfos: [accept('A1')], acceptInfo: [accept('A1'), accept('A2')] }, step: '处理', titles: ['受理信息1', '受理信息2'] },
    {
      name: 'every kind in its order', step: '处理', titles: ['受理信息', '甄别信息', '处理信息1', '处理信息2', '回访信息'],
      detail: { returnInfos: [ret('R1')], dealInfos: [deal('D1'), deal('D2')], screenInfos: [screen('S1')], acceptInfos: [accept('A1')] },
    },
    { name: 'opening steps name deal cards by wfType, unnumbered', detail: { acceptInfos: [accept('A1')], dealInfos: [deal('D1', { wfType: '2' }), deal('D2', { wfType: '3' })] }, step: '现场开通', titles: ['受理信息', '预约开通', '现场开通'] },
    { name: 'no wfType: the current step; another wfType: empty', detail: { dealInfos: [deal('D1'), deal('D2', { wfType: '9' })] }, step: '生效调整', titles: ['生效调整', ''] },
  ])('$name', ({ detail, step, titles: expected }) => {
    expect(titles(orderCards(mergedRecords(detail), step))).toEqual(expected);
  });

  it('an accept card shows dictionary names; without wlType both rows are empty', () => {
    const [withType, without] = orderCards(mergedRecords({ acceptInfos: [accept('A1'), accept('A2', { wlType: undefined })] }), '处理');
    expect(rowsOf(withType!)).toMatchObject({ 反映类型: '维修类', 反映内容: '管道漏水' });
    expect(rowsOf(without!)).toMatchObject({ 反映类型: '', 反映内容: '' });
    expect(withType!.list.filter((r) => r.icon).map((r) => [r.title, r.icon])).toEqual([['来电电话', 'call'], ['联系电话', 'call'], ['发生地址', 'location']]);
  });

  it.each([
    { step: '预约开通', rows: 17 },
    { step: '现场开通', rows: 11 },
    { step: '处理', rows: 11 },
  ])('deal cards at $step have $rows rows', ({ step, rows }) => {
    const [card] = orderCards(mergedRecords({ dealInfos: [deal('D1', { wfType: '2', yyTime: 0 })] }), step);
    expect(card!.list).toHaveLength(rows);
    expect(card!.list.slice(-2).map((r) => r.title)).toEqual(['反馈意见', '处理备注']);
    expect(rowsOf(card!).处理结果).toBe('已解决');
  });

  it('material sub-cards (numbered when more than one) and pictures; none without a list or vo', () => {
    const mats = [{ materialName: 'DN20', materialTexture: '1', materialAmount: '1' }, { materialName: 'GG01', materialTexture: '2', materialAmount: '3' }];
    const [withAll, bare] = orderCards(mergedRecords({
      dealInfos: [deal('D1', { workOrderMaterialInfoList: mats, vo: { ywid: 'Y', attachments: [{ fileName: 'a.png' }, { fileName: 'b.png' }] } }), deal('D2')],
    }), '处理');
    expect(withAll!.materialMsg.map((c) => c.name)).toEqual(['材料信息1', '材料信息2']);
    expect(rowsOf({ list: withAll!.materialMsg[1]!.rows })).toMatchObject({ 材料名称: '镀锌管', 材质: 'PE', 数量: '3' });
    expect(withAll!.image.map((a) => a.fileName)).toEqual(['a.png', 'b.png']);
    expect([bare!.materialMsg, bare!.image]).toEqual([[], []]);
  });
});

const flowOf = (detail: Record<string, unknown>, billType: string, names = {}) => {
  const entries = flowRecord(mergedRecords(detail), billType, names);
  return entries.map((e, i) => `${e.name}${flowReached(entries, i) ? '+' : '-'}`);
};

describe('flow record', () => {
  it.each([
    {
      name: 'opening order at 现场开通 with two deal records',
      detail: { acceptInfos: [accept('A1')], dealInfos: [deal('D1', { wfType: '2' }), deal('D2', { wfType: '3' })] }, billType: '03', names: { accept: '郑磊' },
      flow: ['受理+', '预约开通+', '现场开通+', '生效调整-', '结束-'],
    },
    {
      name: 'ordinary order with accept and screening records',
      detail: { acceptInfos: [accept('A1')], screenInfos: [screen('S1')] }, billType: '01', names: { accept: '郑磊', screen: '郑岚' },
      flow: ['受理+', '甄别+', '处理-', '回访-', '结束-'],
    },
    {
      name: 'every record handled: 结束 reached',
      detail: { acceptInfos: [accept('A1')], screenInfos: [screen('S1')], dealInfos: [deal('D1')], returnInfos: [ret('R1')] }, billType: '01',
      names: { accept: '郑磊', screen: '郑岚', deal: '郑磊', ret: '小周' }, flow: ['受理+', '甄别+', '处理+', '回访+', '结束+'],
    },
    { name: 'no records at all', detail: {}, billType: '01', names: {}, flow: ['受理-', '处理-', '回访-', '结束-'] },
    { name: 'a refused staff look-up leaves its entry without a person', detail: { acceptInfos: [accept('A1')] }, billType: '01', names: {}, flow: ['受理-', '处理-', '回访-', '结束-'] },
  ])('$name', ({ detail, billType, names, flow }) => {
    expect(flowOf(detail, billType, names)).toEqual(flow);
  });
});

describe('buttons by state, step and rights', () => {
  const both = { kfrule_accept_deal: true, kfrule_zhipai: 1 };
  const staff = [{ empcode: '10020', employeename: '郑磊' }];
  it.each([
    { type: 0, step: '甄别', user: both, persons: staff, buttons: ['指派', '认领'] },
    { type: 0, step: '甄别', user: both, persons: [], buttons: ['认领'] },
    { type: 0, step: '甄别', user: { kfrule_zhipai: 'Y' }, persons: staff, buttons: ['指派'] },
    { type: 0, step: '甄别', user: { kfrule_accept_deal: false, kfrule_zhipai: '' }, persons: staff, buttons: [] },
    { type: 1, step: '受理', user: both, persons: staff, buttons: [] },
    { type: 1, step: '处理', user: { kfrule_zhipai: true }, persons: staff, buttons: ['放弃', '回退', '开始定位'] },
    { type: 1, step: '处理', user: both, persons: staff, buttons: ['放弃', '回退', '开始定位', '处理'] },
    { type: 1, step: '甄别', user: {}, persons: [], buttons: ['放弃', '回退', '开始定位', '甄别'] },
    { type: 2, step: '回访', user: both, persons: staff, buttons: [] },
    { type: '0', step: '甄别', user: both, persons: staff, buttons: [] },
    { type: '1', step: '处理', user: both, persons: staff, buttons: [] },
  ])('type $type at $step → $buttons', ({ type, step, user, persons, buttons }) => {
    expect(buttonList(type, step, user, persons)).toEqual(buttons);
  });

  it.each([[1, '93%'], [2, '45%'], [3, '30%'], [4, '23%']])('%i buttons are %s wide each', (n, w) => {
    expect(buttonWidth(n)).toBe(w);
  });
});

describe('remaining time', () => {
  // 09:00:00 on 7 March 2024 in UTC+8, the zone the deadlines are written in.
  const now = Date.UTC(2024, 2, 7, 1, 0, 0);
  it.each([
    { overTime: '2024-03-07 08:59:00', left: { text: '00天00时00分', late: true } },
    { overTime: '2024-03-07 09:00:00', left: { text: '00天00时00分', late: true } },
    { overTime: '2024-03-07 09:00:40', left: { text: '0天00时00分', late: false } },
    { overTime: '2024-03-09 12:07:30', left: { text: '2天03时07分', late: false } },
    { overTime: '2024-03-18 10:00:00', left: { text: '11天01时00分', late: false } },
    { overTime: '', left: undefined },
    { overTime: '明天', left: undefined },
    { overTime: undefined, left: undefined },
  ])('$overTime → $left', ({ overTime, left }) => {
    expect(remainingTime(now, overTime)).toEqual(left);
  });
});

describe('what the step forms get', () => {
  const m = (detail: Record<string, unknown>) => mergedRecords(detail);
  it.each([
    { name: 'the last wfType 2 deal of the first list', detail: { dealInfos: [deal('1', { wfType: 2 }), deal('2', { wfType: '2' }), deal('3', { wfType: '3' })] }, code: 'ORG2' },
    { name: 'a numeric 2 counts as the text does', detail: { dealInfos: [deal('1', { wfType: '2' }), deal('2', { wfType: 2 }), deal('3', { wfType: 4 })] }, code: 'ORG2' },
    { name: 'none there: the earlier value stays', detail: { dealInfos: [deal('1', { wfType: '3' })], dealInfo: [deal('9', { wfType: '2' })] }, code: 'before' },
  ])('appointment department: $name', ({ detail, code }) => {
    expect(zpbmCodeOf(detail, 'before')).toBe(code);
  });

  it.each([
    { step: '处理', detail: { dealInfos: [deal('D1'), deal('D2')], screenInfos: [screen('S1')] }, id: 'D1' },
    { step: '预约开通', detail: { dealInfos: [], dealInfo: [deal('D9')] }, id: 'D9' },
    { step: '甄别', detail: { dealInfos: [deal('D1')], screenInfos: [screen('S1'), screen('S2')] }, id: 'S1' },
    { step: '甄别', detail: { screenInfos: [] }, id: 'kept' },
    { step: '受理', detail: { dealInfos: [deal('D1')] }, id: 'kept' },
  ])('at $step the record is $id', ({ step, detail, id }) => {
    expect(basicOptionOf(m(detail), step, { id: 'kept' }).id).toBe(id);
  });
});

describe('position of the occurrence', () => {
  it.each([
    { name: 'no position', rec: accept('A', { lng: '', lat: '' }), place: undefined },
    { name: '0, 0', rec: accept('A', { lng: 0, lat: 0 }), place: undefined },
    { name: 'not a number', rec: accept('A', { lng: 'x', lat: '32' }), place: undefined },
    { name: 'outside the conversion box: unchanged', rec: accept('A', { lng: '2.35', lat: '48.85' }), place: { latitude: 48.85, longitude: 2.35 } },
  ])('$name', ({ rec, place }) => {
    expect(occurrencePlace(mergedRecords({ acceptInfos: [rec] }))).toEqual(place);
  });

  it('inside China the last accept record is shifted to GCJ-02', () => {
    const p = occurrencePlace(mergedRecords({ acceptInfos: [accept('A', { lng: 1, lat: 1 }), accept('B', { lng: 118.8, lat: 32.06 })] }))!;
    expect(p.longitude).toBeGreaterThan(118.8);
    expect(p.longitude - 118.8).toBeLessThan(0.01);
    expect(p.latitude).not.toBe(32.06);
  });
});
