/*
 * Boots the app on the staff directory with a chosen organisation tree in the simulated portal,
 * then drives the page through its own methods and checks the lists, the level bar, toasts and
 * requests. Opening an organisation puts a level in front of the two parallel lists in the page's
 * data, going back takes levels off, and a search replaces whatever is open above the overview. A
 * second group boots the contact page with a record in its query and checks the rows, the badge
 * and the number dialled.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl, readRecord } from '@/platform/pages/route';
import type { MemoryDialer } from '@/platform/memory/display';
import { mhState, type SimOrg } from '@sim/mh';
import type { Harness } from '../harness';
import { delEmpty, type DirectoryEntry, type portalEmployee, type portalOrgNode } from '@/pages/addressList/addressList';
import { bootAt, EMPLOYEE, spyNavigation } from './fixture';

const DIRECTORY = 'pages/addressList/addressList';

/**
 * Both lists in data run from the newest level to the overview, so index 0 is the level on show
 * and the two have the same length once the overview has loaded.
 */
interface DirectoryPage {
  data: { topName: string[]; allList: DirectoryEntry[][] };
  shown(): DirectoryEntry[];
  checkItem(e: DirectoryEntry): Promise<boolean> | undefined;
  backList(n: number): void;
  searchNum(key: string): void;
}

/**
 * Mobile and training default to empty strings, so a test names just the fields it depends on.
 */
const emp = (employeename: string, mobileno = '', training = '') => ({ employeename, mobileno, training });
const org = (orgname: string, tBcEmployeeList: SimOrg['tBcEmployeeList']): SimOrg => ({ orgname, tBcEmployeeList });

/** Three levels deep, with an empty organisation at every level and literal-search bait. */
const TREE: SimOrg[] = [
  org('集团', [
    emp('张伟', '13800000001', '总经理'),
    org('营销部', [
      emp('王芳', '13800000011'),
      org('大客户组', [emp('深藏', '13900000099'), org('空组', [])]),
      org('空科', []),
    ]),
    org('撤销科室', []),
    emp('赵(敏)', '0371.6688'),
    emp('孙a1b', '13700000000'),
  ]),
  org('客服中心', [emp('陈静', '13800000021'), emp('赵敏', '13812345678')]),
  org('筹建办', []),
];

/**
 * An entry counts as an organisation when it has a tBcEmployeeList, even an empty one; otherwise
 * it is read as an employee.
 */
const names = (list: readonly DirectoryEntry[]) =>
  list.map((e) => ('tBcEmployeeList' in e ? (e as portalOrgNode).orgname : (e as portalEmployee).employeename));

/**
 * The tree is put into the simulation through the boot options, so it is in place before the page
 * asks for it. bootAt waits until the app is idle, so the overview is loaded on return.
 */
async function at(tree: SimOrg[] = TREE): Promise<{ h: Harness; page: DirectoryPage }> {
  const h = await bootAt(DIRECTORY, { sim: (s) => { mhState(s).orgs = tree; } });
  return { h, page: h.page<DirectoryPage>() };
}

/**
 * Picks the first entry of that name on the level now shown, so levels have to be opened from the
 * top down. The result of checkItem is passed on because opening an employee is awaited.
 */
const open = (page: DirectoryPage, name: string) => page.checkItem(page.shown().find((e) => names([e])[0] === name)!);

describe('staff directory', () => {
  it('loads the overview for the user\'s employee id, without empty organisations', async () => {
    const { h, page } = await at();
    expect(h.requests('org/applist')[0]!.body).toEqual({ data: { employeeid: EMPLOYEE } });
    expect(page.data.topName).toEqual(['总览']);
    expect(names(page.shown())).toEqual(['集团', '客服中心']);
    // The log shows that the indicator did appear; the null after it shows that it is gone again.
    expect(h.platform.ui.state.loadingLog).toContain('正在加载');
    expect(h.loading()).toBeNull();
  });

  it('drops empty organisations at every level it opens', async () => {
    const { page } = await at();
    open(page, '集团');
    // 撤销科室 is missing here, 空科 one level down and 空组 at the third, so the filter has to run on
    // each opening and not just on the overview.
    expect(names(page.shown())).toEqual(['张伟', '营销部', '赵(敏)', '孙a1b']);
    open(page, '营销部');
    expect(names(page.shown())).toEqual(['王芳', '大客户组']);
    open(page, '大客户组');
    expect(names(page.shown())).toEqual(['深藏']);
    expect(page.data.topName).toEqual(['大客户组', '营销部', '集团', '总览']);
    expect(page.data.allList).toHaveLength(4);
  });

  it('delEmpty keeps employees and organisations with entries in their order', () => {
    const list = [org('a', []), emp('x'), org('b', [emp('y')]), { orgname: 'c', tBcEmployeeList: [] }, emp('z')] as unknown as DirectoryEntry[];
    expect(names(delEmpty(list))).toEqual(['x', 'b', 'z']);
  });

  it.each([
    [1, ['营销部', '集团', '总览']],
    [2, ['集团', '总览']],
    [3, ['总览']],
    [0, ['大客户组', '营销部', '集团', '总览']],
    [4, ['大客户组', '营销部', '集团', '总览']],
  ])('backList(%i) shows that level again', async (n, bar) => {
    // With three levels opened the bar has four names, and n is the index of the one tapped. 1 to
    // 3 drop that many levels from the front; 0 is the current level and 4 lies past the end, so
    // both change nothing.
    const { page } = await at();
    open(page, '集团');
    open(page, '营销部');
    open(page, '大客户组');
    page.backList(n);
    expect(page.data.topName).toEqual(bar);
    expect(page.data.allList).toHaveLength(bar.length);
    expect(names(page.shown())[0]).toBe(bar[0] === '总览' ? '集团' : bar[0] === '集团' ? '张伟' : bar[0] === '营销部' ? '王芳' : '深藏');
  });

  it.each([
    ['(', ['赵(敏)']],
    ['.', ['赵(敏)']],
    ['赵', ['赵(敏)', '赵敏']],
    ['A1', []],
    ['1380000002', ['陈静']],
  ])('searches the overview\'s organisations for %j literally', async (key, found) => {
    // As a regular expression "(" would throw and "." would match everyone with a name or number.
    // Taken literally, "." is found just in 0371.6688. "A1" does not match 孙a1b, so case counts,
    // and part of a number is enough.
    const { h, page } = await at();
    page.searchNum(key);
    if (found.length === 0) {
      expect(h.lastToast()).toBe('未查询到符合条件的信息');
      // A search without a hit leaves the bar as it was and adds no empty result level.
      expect(page.data.topName).toEqual(['总览']);
      return;
    }
    expect(page.data.topName).toEqual(['搜索结果', '总览']);
    expect(names(page.shown())).toEqual(found);
    expect(h.loading()).toBeNull();
  });

  it('a search from two levels down searches the overview, sets the department, and "总览" returns to it', async () => {
    const { page } = await at();
    open(page, '集团');
    open(page, '营销部');
    page.searchNum('陈');
    expect(page.data.topName).toEqual(['搜索结果', '总览']);
    // The exact comparison shows that department is added to the record and holds the name of the
    // organisation it was found in.
    expect(page.shown()).toEqual([{ employeename: '陈静', mobileno: '13800000021', training: '', department: '客服中心' }]);
    // The search starts from the overview again, not from the result on show: 张伟 is not among the
    // hits for 陈. The new result takes the place of the old one, so the bar keeps two names.
    page.searchNum('张');
    expect(page.data.topName).toEqual(['搜索结果', '总览']);
    expect(names(page.shown())).toEqual(['张伟']);
    page.backList(1);
    expect(names(page.shown())).toEqual(['集团', '客服中心']);
  });

  it('does not find employees of sub-organisations, and refuses an empty key', async () => {
    const { h, page } = await at();
    // 深藏 sits two organisations below 集团, and the search looks at the employees directly inside
    // the overview's organisations.
    page.searchNum('深藏');
    expect(h.lastToast()).toBe('未查询到符合条件的信息');
    page.searchNum('');
    expect(h.lastToast()).toBe('请先输入查询条件');
    expect(page.data.topName).toEqual(['总览']);
  });

  it.each([
    ['refuses', (s: Parameters<typeof mhState>[0]) => { mhState(s).refuse.org = true; }, '请求错误:组织机构查询失败', ['总览']],
    ['gives no answer', (s: Parameters<typeof mhState>[0]) => { mhState(s).offline.org = true; }, '请检查您的网络！', []],
  ])('when the portal %s the overview stays empty and the indicator goes', async (_n, sim, toast, bar) => {
    const h = await bootAt(DIRECTORY, { sim });
    const page = h.page<DirectoryPage>();
    expect(h.lastToast()).toBe(toast);
    expect(page.shown()).toEqual([]);
    // A refusal is still an answer, so the overview's name is in the bar over an empty list;
    // without an answer the bar stays empty too.
    expect(page.data.topName).toEqual(bar);
    expect(h.loading()).toBeNull();
  });

  it('an employee opens the contact page with the record', async () => {
    const { h, page } = await at();
    // Set up after booting, so the navigation of the start-up is not recorded and opened[0] is the
    // contact page.
    const opened = spyNavigation(h);
    open(page, '集团');
    await open(page, '张伟');
    // Each recorded entry is the method name, a blank and the URL; the replace cuts off the first
    // two before parsing.
    const { route, query } = parseUrl(opened[0]!.replace(/^\w+ /, ''));
    expect(route).toBe('pages/addressList/addressDetail/addressDetail');
    expect(readRecord(query.addressDetails)).toEqual({ employeename: '张伟', mobileno: '13800000001', training: '总经理' });
  });
});

describe('contact detail', () => {
  interface DetailPage {
    data: { employeename: string; badge: string; rows: { label: string; value: string }[] };
    callNum(): void;
  }
  // The record travels as JSON text in the query, so a field left undefined is absent when the
  // page reads it.
  const detail = async (e: portalEmployee) => {
    const h = await bootAt('pages/addressList/addressDetail/addressDetail', {}, { addressDetails: JSON.stringify(e) });
    return { h, page: h.page<DetailPage>() };
  };

  it('shows the rows with "暂无相关信息" for what is empty, and calls the number', async () => {
    const { h, page } = await detail({ employeename: '欧阳娜娜', mobileno: '13800000001', training: '', department: '客服中心' });
    // A four-character name is cut to its last two characters: 欧阳娜娜 gives 娜娜.
    expect(page.data.badge).toBe('娜娜');
    expect(page.data.rows).toEqual([
      { label: '部门', value: '客服中心' },
      { label: '主岗', value: '暂无相关信息' },
      { label: '职务级别', value: '暂无相关信息' },
    ]);
    page.callNum();
    expect((h.platform.dialer as MemoryDialer).calls).toEqual(['13800000001']);
    expect(h.platform.ui.state.loadingLog).toContain('正在加载');
  });

  it('a one-character name is the badge; without a number the call icon says so', async () => {
    // Department and training are left out altogether here, unlike the empty training above. The
    // empty call list below shows that the dialler was not reached.
    const { h, page } = await detail({ employeename: '杨', mobileno: '' });
    expect(page.data.badge).toBe('杨');
    page.callNum();
    expect(h.lastToast()).toBe('暂无有效的联系方式');
    expect((h.platform.dialer as MemoryDialer).calls).toEqual([]);
  });
});
