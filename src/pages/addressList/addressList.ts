// 员工黄页 tab: the utility's organisations and employees as the portal gives
// them. Levels are two stacks kept in step (names and lists), the level shown
// first and the overview last; the search looks through the overview's
// organisations, matching the characters as typed.
import { reactive } from 'vue';
import { recordQuery } from '@/platform/pages/route';
import { definePage } from '@/common/kit/pageContext';
import { requestMH } from '@/common/clients/requestMH';
import { getSessionUser } from '@/common/services/session';

export const OVERVIEW = '总览';
export const RESULTS = '搜索结果';
/** Height of one row of the list, px. */
export const ROW_HEIGHT = 60;
/** The fixed header under the title bar: the search field and the level bar, 44 px each so a thumb can tap them. */
export const HEADER_HEIGHT = 96;

export interface portalEmployee {
  employeename?: string;
  mobileno?: string;
  training?: string;
  department?: string;
  [field: string]: unknown;
}

export interface portalOrgNode {
  orgname?: string;
  tBcEmployeeList: DirectoryEntry[];
  [field: string]: unknown;
}

export type DirectoryEntry = portalOrgNode | portalEmployee;

/** An organisation is recognised by having an entry list of its own. */
export function isOrg(entry: DirectoryEntry): entry is portalOrgNode {
  return Array.isArray((entry as portalOrgNode).tBcEmployeeList);
}

/** The list without its empty organisations; employees and organisations with entries keep their order. */
export function delEmpty(list: readonly DirectoryEntry[]): DirectoryEntry[] {
  return list.filter((e) => !(isOrg(e) && e.tBcEmployeeList.length === 0));
}

const contains = (value: unknown, key: string) => typeof value === 'string' && value.includes(key);

/** Employees directly in the overview's organisations whose name or mobile number holds the key, literally. */
export function searchEmployees(overview: readonly DirectoryEntry[], key: string): portalEmployee[] {
  const found: portalEmployee[] = [];
  for (const org of overview) {
    if (!isOrg(org)) continue;
    for (const e of org.tBcEmployeeList) {
      if (isOrg(e)) continue;
      if (contains(e.employeename, key) || contains(e.mobileno, key)) found.push({ ...e, department: org.orgname });
    }
  }
  return found;
}

export default definePage((ctx) => {
  const data = reactive({
    /** Level names, the shown level first, "总览" last. */
    topName: [] as string[],
    /** Level lists, in step with `topName`. */
    allList: [] as DirectoryEntry[][],
    keyword: '',
  });


  return {
    data,
    delEmpty,

    async onLoad() {
      await ctx.withLoading('正在加载', async () => {
        const list = await requestMH.getOrg(getSessionUser()?.employeeid);
        data.topName = [OVERVIEW];
        data.allList = [delEmpty(Array.isArray(list) ? (list as DirectoryEntry[]) : [])];
      }).catch(() => {
        // No answer: the portal client has said so; the overview stays empty.
      });
    },

    /** The list of the level shown. */
    shown(): DirectoryEntry[] {
      return data.allList[0] ?? [];
    },

    checkItem(entry: DirectoryEntry) {
      if (isOrg(entry)) {
        data.topName.unshift(entry.orgname ?? '');
        data.allList.unshift(delEmpty(entry.tBcEmployeeList));
        return undefined;
      }
      return ctx.navigateTo('addressListAddressDetail', { addressDetails: recordQuery(entry) });
    },

    /** Back to the level at position `n` of the level bar (the shown level is 0). */
    backList(n: number) {
      if (!(n > 0) || n >= data.topName.length) return;
      data.topName.splice(0, n);
      data.allList.splice(0, n);
    },

    setKeyword(text: string) {
      data.keyword = text;
    },

    searchNum(key: string = data.keyword) {
      if (key === '') return ctx.toast('请先输入查询条件');
      return ctx.withLoading('正在搜索', () => {
        const last = data.allList.length - 1;
        const found = searchEmployees(last >= 0 ? data.allList[last]! : [], key);
        if (found.length === 0) return ctx.toast('未查询到符合条件的信息');
        data.topName.splice(0, last, RESULTS);
        data.allList.splice(0, last, found);
      });
    },
  };
});
