// The simulated installation workflow server: applications in the to-do and
// done lists, each step with its form page (a small server page whose
// `submitFormApp` posts its result to the app), next steps and handler trees,
// hand-overs, send-backs, archives and recalls, attachments, meter-hanging
// projects with their users and meters, and water-supply applications. It
// takes form fields and the staff number as `Authorization`; a call it does
// not model falls through to the error page of the unmodelled handler.
import { http, HttpResponse } from 'msw';
import type { SimState } from './state';
import { slice } from './state';
import { json, record, simBase, storedPhoto, toResponse, type SimReply } from './util';
import { mhState } from './mh';

export const BZ_BASE = simBase('bz');

export type Fields = Record<string, string>;

/**
 * The open index signature lets an entry carry columns beyond those declared, such as
 * `projectAddr` and `stepName`, and lets `matches` read a column by its name.
 */
export interface BzEntry extends Record<string, unknown> {
  wfId: string;
  stepId: string;
  osFlowId: string;
  billEnName: string;
  billName: string;
  flowLevl: string;
  processStepId: string;
  projectCode: string;
  projectName: string;
}

/**
 * One choice offered by showNextStep; `stepId` is also the key under which `trees` holds that
 * step's handlers.
 */
export interface BzStep {
  stepId: string;
  stepName: string;
}

export interface BzState {
  todo: BzEntry[];
  done: BzEntry[];
  /** Entries (by `wfId`) whose step has no form. */
  noForms: Set<string>;
  /** The next steps of every entry. */
  nextSteps: BzStep[];
  /** The handler tree of each next step. */
  trees: Record<string, unknown[]>;
  /** Attachments by `wfId`. */
  affixes: Record<string, { fileType: string; fileAlisName: string; filePathBak: string }[]>;
  fileTypes: string[];
  /** Fields of each action received, newest last. */
  handOvers: Fields[];
  sendBacks: Fields[];
  archives: Fields[];
  recalls: Fields[];
  uploads: Fields[];
  /** What a path answers instead of its normal answer (the path without a leading slash). */
  replies: Record<string, SimReply>;
  /**
   * Rows link to the next two maps by different keys: `users` goes by the project's `wfId`,
   * `meters` by its `projectCode`.
   */
  projects: Record<string, unknown>[];
  users: Record<string, Record<string, unknown>[]>;
  meters: Record<string, Record<string, unknown>[]>;
  mounts: Fields[];
  supply: { todo: Record<string, unknown>[]; done: Record<string, unknown>[] };
  supplyUpdates: Fields[];
}

/**
 * `billEnName` serves twice: as the id of the combo box choices and as the value the list filter
 * `projectType` must equal.
 */
const FLOWS = [
  { billEnName: 'gcaz', billName: '工程报装' },
  { billEnName: 'ghbz', billName: '改户报装' },
];
const NAMES = ['临江花园', '汀兰小区', '璃湖商厦', '南河公寓', '北岸厂区'];

/**
 * Builds the same entry for the same `n`. The first digit keeps ids of the two lists apart: n = 0
 * gives wfId 70001 in to-do and 90001 in done, while both share projectCode BZ20240001. The id
 * 70001 is also the key of the seeded attachments.
 */
export function bzEntry(n: number, done: boolean): BzEntry {
  const flow = FLOWS[n % FLOWS.length]!;
  const no = String(n + 1).padStart(4, '0');
  return {
    ...flow,
    wfId: `${done ? 9 : 7}${no}`,
    stepId: '1005',
    osFlowId: `OS${no}`,
    flowLevl: '1',
    processStepId: `P${no}`,
    projectCode: `BZ2024${no}`,
    projectName: `${NAMES[n % NAMES.length]}${n + 1}号楼用水`,
    projectAddr: `临江路${n + 1}号`,
    projectSummary: n % 6 === 0 ? '00天00时00分' : `0${n % 9}天0${n % 7}时1${n % 10}分`,
    applyDate: `2024-03-${String((n % 28) + 1).padStart(2, '0')}`,
    stepName: done ? '现场勘察' : '受理',
    assignPerName: '王芳',
    linkPhone: `1390000${String(n).padStart(4, '0')}`,
  };
}

export function seedBz(): BzState {
  // Gives wfId 60001 to 60003 with codes GB20240001 to GB20240003, all with `sfyb` "0", the value
  // the project list filters on when the request names none.
  const projects = Array.from({ length: 3 }, (_, i) => ({
    wfId: `6000${i + 1}`,
    projectCode: `GB2024000${i + 1}`,
    projectName: `${NAMES[i]}挂表工程`,
    projectAddr: `汀兰街${i + 10}号`,
    linkPhone: `1370000000${i}`,
    alam: String(i),
    sfyb: '0',
  }));
  const users: BzState['users'] = {};
  const meters: BzState['meters'] = {};
  for (const p of projects) {
    // The fourth user of a project differs: `sfyb` is "1" and `bsm` is already filled, so a list
    // request without `sfyb` returns the first three.
    users[p.wfId] = Array.from({ length: 4 }, (_, j) => ({
      userId: `${p.wfId}U${j + 1}`,
      flowTypeName: '工程报装',
      projectCode: p.projectCode,
      smfName: '城东营业所',
      yhmc: ['张伟', '王芳', '李娜', '刘洋'][j],
      sfzh: `41010219800101${String(j).padStart(4, '0')}`,
      yhdz: `${p.projectAddr}${j + 1}单元`,
      lxdh: `1360000000${j}`,
      ysxzName: '居民生活用水',
      bsm: j === 3 ? `M${p.wfId}9` : '',
      sbgg: j % 2 === 0 ? 'DN20' : 'DN15',
      sbxhName: '',
      mdbrand: '',
      sbz: '',
      alam: String(j % 3),
      sfyb: j === 3 ? '1' : '0',
    }));
    // The last meter already carries a `userid`. The meter query returns it along with the other
    // three, without filtering.
    meters[p.projectCode] = [
      { bsm: `M${p.wfId}1`, caliber: 'DN20', mmodel: 'LXS-20', brand: '璃汀表业' },
      { bsm: `M${p.wfId}2`, caliber: 'DN20', mmodel: 'LXS-20', brand: '璃汀表业' },
      { bsm: `M${p.wfId}3`, caliber: 'DN15', mmodel: 'LXS-15', brand: '璃汀表业' },
      { bsm: `M${p.wfId}8`, caliber: 'DN20', mmodel: 'LXS-20', brand: '璃汀表业', userid: 'X1' },
    ];
  }
  // Ids are 50001 onward for to-do and 59001 onward for done. The day is written as "0" plus i +
  // 1, so `i` has to stay below 9 to give a valid date.
  const supplyRow = (i: number, done: boolean) => ({
    wfId: `5${done ? 9 : 0}00${i + 1}`,
    projectType: '工程报装',
    qy: '城东片区',
    projectName: ['赵敏', '钱进', '孙丽'][i % 3],
    projectAddr: `南河巷${i + 1}号`,
    linkPhone: `1350000000${i}`,
    wssqSj: `2024-03-0${i + 1} 09:30:00`,
    bz: '新建住宅',
    wssqSfyhh: '营业厅',
    wssqClbz: done ? '管网未到位' : '',
    projectCode: `GS000${i + 1}`,
    flowType: 'gcaz',
    djly: '1',
    alam: String(i % 3),
  });
  // Both lists are longer than the default page of 100 rows, so to-do needs a second page for its
  // last 20 and done for its last 5. Handlers push into and replace these collections, hence new
  // ones on every call. Step 1007 has a tree but is not offered until `nextSteps` names it.
  return {
    todo: Array.from({ length: 120 }, (_, i) => bzEntry(i, false)),
    done: Array.from({ length: 105 }, (_, i) => bzEntry(i, true)),
    noForms: new Set(),
    nextSteps: [{ stepId: '1006', stepName: '现场勘察' }],
    trees: {
      '1006': [
        { id: 'D1', text: '工程部', children: [{ id: 'U11', text: '王工' }, { id: 'U12', text: '李工' }, { id: 'U13', text: '赵工' }] },
        { id: 'D2', text: '营业部', children: [{ id: 'U21', text: '周经理' }] },
      ],
      '1007': [{ id: 'U31', text: '设计员陈' }],
    },
    affixes: {
      '70001': [
        { fileType: '申请表', fileAlisName: '申请表.pdf', filePathBak: '2024/03/sqb.pdf' },
        { fileType: '现场照片', fileAlisName: '现场.JPG', filePathBak: '2024/03/xc.JPG' },
        { fileType: '现场照片', fileAlisName: '水表位.jpeg', filePathBak: '2024/03/sbw.jpeg' },
      ],
    },
    fileTypes: ['现场照片', '申请资料'],
    handOvers: [],
    sendBacks: [],
    archives: [],
    recalls: [],
    uploads: [],
    replies: {},
    projects,
    users,
    meters,
    mounts: [],
    supply: { todo: [0, 1, 2].map((i) => supplyRow(i, false)), done: [supplyRow(0, true)] },
    supplyUpdates: [],
  };
}

export const bzSim = (state: SimState) => slice(state, 'bz', seedBz);

/**
 * Turns markup characters into numeric references, "<" into "&#60;", so that a query value put
 * into a page shows as text instead of being parsed as a tag.
 */
const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The step form: a small server page. The app calls its `submitFormApp` with
 * the record {isTemp, appType} as JSON text; it saves and posts the result
 * to the app, `isSuccess` in the first record's data.
 */
function formPage(url: URL): string {
  // The id only goes into the heading. The script reports 1 when `isTemp` is the boolean false and
  // the opinion is not blank; a temporary save, or the string "false", posts 0.
  const wfId = url.searchParams.get('wfId') ?? '';
  return `<!doctype html><html><head><meta charset="utf-8"><title>表单</title>
<style>body{font:15px sans-serif;margin:12px;color:#222}label{display:block;margin:8px 0 4px}input{width:100%;height:40px;box-sizing:border-box}</style></head>
<body><h3 id="form-title">报装受理单 ${esc(wfId)}</h3>
<label for="sl">受理意见</label><input id="sl" name="sl" value="资料齐全">
<p id="form-state"></p>
<script>
window.submitFormApp = function (text) {
  var arg = JSON.parse(text);
  var ok = arg.isTemp === false && document.getElementById('sl').value.trim() !== '';
  document.getElementById('form-state').textContent = ok ? '已保存（' + arg.appType + '）' : '请填写受理意见';
  window.parent.postMessage({ data: { isSuccess: ok ? 1 : 0 } }, '*');
};
</script></body></html>`;
}

/**
 * Takes the id from `entryId`, not `wfId`; the drawing is the same for every entry.
 */
function flowPage(url: URL): string {
  return `<!doctype html><html><head><meta charset="utf-8"></head><body><h3 id="flow-title">流程图 ${esc(url.searchParams.get('entryId') ?? '')}</h3>
<svg width="300" height="80"><rect x="10" y="20" width="80" height="40" fill="#1989fa"/><text x="20" y="45" fill="#fff">受理</text>
<rect x="120" y="20" width="80" height="40" fill="#999"/><text x="130" y="45" fill="#fff">勘察</text></svg></body></html>`;
}

/**
 * `start` is a row offset, not a page number: start 100 on 120 rows returns the last 20. A
 * missing, zero or non-numeric `limit` becomes 100.
 */
const rowsOf = <T>(list: T[], f: Fields) => {
  const start = Number(f.start ?? 0) || 0;
  const limit = Number(f.limit ?? 100) || 100;
  return list.slice(start, start + limit);
};

/**
 * Every key must pass, but a field that is absent or blank does not filter. The comparison is a
 * case-sensitive substring test, and a row without the column counts as "".
 */
const matches = (row: Record<string, unknown>, f: Fields, keys: string[]) =>
  keys.every((k) => f[k] === undefined || f[k] === '' || String(row[k] ?? '').includes(f[k]!));

/** The paths this server answers; any other falls through to the error page. */
const MODELLED = new Set([
  'workflow!index.action', 'workflow!allReadyIndex.action', 'workflow!next.action', 'workflow!showNextStep.action',
  'workflow!loadTreeDataByStep.action', 'workflow!saveOsOwner.action', 'workflow!backBill.action', 'workflow!pigeonhole.action',
  'workflow!reCall.action', 'comboBoxUtil!display.action', 'upload!showAffixs.action', 'upload!selectUploadFile.action',
  'upload!fileUploadGpy.action', 'mountMeter!projectList.action', 'mountMeter!userList.action', 'mountMeter!queryBwBsmExcludeBack.action',
  'mountMeter!userUpload.action', 'wssq!queryListDb.action', 'wssq!updateStateOut.action',
]);

export function bzHandlers(state: SimState) {
  // Looks the state up at each use instead of holding on to the one present when the handlers were
  // built.
  const s = () => bzSim(state);
  // Searches both lists, so a done entry can be opened too. An entry that was handed over is in
  // neither and is no longer found.
  const find = (wfId: string) => [...s().todo, ...s().done].find((e) => e.wfId === wfId);

  // The cases and `MODELLED` must list the same paths: a case missing from the set is never
  // reached, and a path in the set without a case ends as a network error.
  const answer = (path: string, f: Fields): Response | undefined => {
    const b = s();
    switch (path) {
      case 'workflow!index.action':
      case 'workflow!allReadyIndex.action': {
        // Text columns match by substring, but `projectType` must equal the flow's `billEnName`
        // exactly.
        const all = (path === 'workflow!index.action' ? b.todo : b.done).filter((e) =>
          matches(e, f, ['projectCode', 'projectAddr', 'projectName']) && (!f.projectType || e.billEnName === f.projectType));
        // `results` is the total after filtering and before paging, so the caller can tell that
        // more rows follow.
        return json({ rows: rowsOf(all, f), results: all.length });
      }
      case 'workflow!next.action': {
        const e = find(f.lonWfId ?? '');
        if (!e) return json({ success: false, message: '流程不存在' });
        // An entry in `noForms` still gets a successful answer, with an empty form list. Otherwise
        // the first form belongs to the entry's own step and the second to step 1001.
        const forms = b.noForms.has(e.wfId) ? [] : [
          { formName: '报装受理单', stepId: e.stepId, url: `form/step.html?formId=F${e.stepId}` },
          { formName: '用户申请表', stepId: '1001', url: 'form/step.html?formId=F1001' },
        ];
        // The archive status depends on the last digit of the id: 70009 gets "1", 70010 gets "0".
        return json({ lonSubmitAction: '31', lstOsFlowForm: forms, osFlowStep: { isAllowBack: '1' }, pigeonholeStatus: e.wfId.endsWith('9') ? '1' : '0' });
      }
      case 'workflow!showNextStep.action':
        return json({ status: 'ok', lstFlowSteps: b.nextSteps });
      case 'workflow!loadTreeDataByStep.action':
        // The answer is the bare array, with no wrapping record; a step without a tree gives an
        // empty one.
        return json(b.trees[f.intCurrentStepId ?? ''] ?? []);
      case 'workflow!saveOsOwner.action': {
        // "@" and "," are only separators here, so a value such as "@," names nobody and is
        // refused like a missing one. The check precedes the push, which keeps refused calls out
        // of `handOvers`.
        if (!f.baseRoleId?.replace(/[@,]/g, '')) return json({ success: 0, message: '请选择办理人' });
        b.handOvers.push(f);
        // The entry leaves to-do without entering done. An unknown `entryId` removes nothing and
        // still succeeds.
        b.todo = b.todo.filter((e) => e.wfId !== f.entryId);
        return json({ success: 1, message: '转单成功' });
      }
      case 'workflow!backBill.action':
        // Sending back, archiving and recalling only record the fields; the entry stays in
        // whichever list it was.
        b.sendBacks.push(f);
        return json({ success: 1, message: '回退成功' });
      case 'workflow!pigeonhole.action':
        b.archives.push(f);
        return json({ success: 1, message: '归档成功' });
      case 'workflow!reCall.action':
        b.recalls.push(f);
        return json({ success: 1, message: '' });
      case 'comboBoxUtil!display.action':
        return json({ rows: f.type === 'content' ? [{ id: '1', text: '同意' }, { id: '2', text: '资料齐全，同意受理' }] : FLOWS.map((x) => ({ id: x.billEnName, text: x.billName })) });
      case 'upload!showAffixs.action':
        return json({ rows: b.affixes[f.entryId ?? ''] ?? [] });
      case 'upload!selectUploadFile.action':
        return json({ rows: b.fileTypes.map((text) => ({ text })) });
      case 'upload!fileUploadGpy.action': {
        b.uploads.push(f);
        // Stores a new list for an entry that had none, so the push below is seen by the next
        // showAffixs call.
        const list = (b.affixes[f.entryId ?? ''] ??= []);
        // The path uses the length before the push: the first file of an empty entry is up/0.jpg,
        // the next one for 70001 up/3.jpg. The .jpg ending makes the affix route answer it with a
        // picture.
        list.push({ fileType: f.affixTypeId ?? '', fileAlisName: f.uploadFileFileName ?? 'photo.jpg', filePathBak: `up/${list.length}.jpg` });
        return json({ message: '上传成功', success: 1 });
      }
      case 'mountMeter!projectList.action': {
        // Without `sfyb` the request means "0". There is no paging, and the total is named
        // `result` here, not `results`.
        const all = b.projects.filter((p) => String(p.sfyb) === String(f.sfyb ?? '0') && matches(p, f, ['projectCode', 'projectName', 'projectAddr', 'linkPhone']));
        return json({ data: all, result: all.length });
      }
      case 'mountMeter!userList.action': {
        const all = b.users[f.wfId ?? ''] ?? [];
        // A `userId` picks that user whatever the `sfyb` or text filters say, so the fourth seeded
        // user can be fetched directly though the default list omits it.
        const list = f.userId ? all.filter((u) => u.userId === f.userId) : all.filter((u) => String(u.sfyb) === String(f.sfyb ?? '0') && matches(u, f, ['yhmc', 'yhdz', 'lxdh']));
        return json({ data: list });
      }
      case 'mountMeter!queryBwBsmExcludeBack.action':
        return json({ data: b.meters[f.projectCodeMain ?? ''] ?? [] });
      case 'mountMeter!userUpload.action': {
        // Recorded only: the user's `sfyb` and the meter list do not change, so later queries
        // answer as before.
        b.mounts.push(f);
        return json({ success: 1, errors: [] });
      }
      case 'wssq!queryListDb.action': {
        // Only "02" selects the done list; any other state, or none, reads to-do.
        const list = (f.wssqState === '02' ? b.supply.done : b.supply.todo).filter((r) => matches(r, f, ['projectName', 'projectAddr', 'linkPhone']));
        return json({ rows: list, results: list.length });
      }
      case 'wssq!updateStateOut.action': {
        // Recorded before the check below, so `supplyUpdates` also holds the refused calls.
        b.supplyUpdates.push(f);
        // The server says what it did in `messageContent`, on a yes too.
        if (!b.supply.todo.some((r) => r.wfId === f.wfId)) return json({ success: 0, messageContent: '不能重复确认' });
        // Removing the row is what makes a second confirmation of the same `wfId` fail.
        b.supply.todo = b.supply.todo.filter((r) => r.wfId !== f.wfId);
        return json({ success: 1, messageContent: '操作成功' });
      }
      default:
        return undefined;
    }
  };

  return [
    http.get(`${BZ_BASE}form/step.html`, ({ request }) => new HttpResponse(formPage(new URL(request.url)), { headers: { 'Content-Type': 'text/html;charset=UTF-8' } })),
    http.get(`${BZ_BASE}workflow/svg/flow_svg.jsp`, ({ request }) => new HttpResponse(flowPage(new URL(request.url)), { headers: { 'Content-Type': 'text/html;charset=UTF-8' } })),
    // A stored picture comes back as a picture, any other file as a document's bytes.
    http.get(`${BZ_BASE}affix/*`, ({ request }) => (/\.(jpe?g|png|gif)$/i.test(new URL(request.url).pathname)
      ? storedPhoto()
      : new HttpResponse(new Uint8Array([0x25, 0x50, 0x44, 0x46]), { headers: { 'Content-Type': 'application/octet-stream' } }))),
    http.post(`${BZ_BASE}*`, async ({ request }) => {
      // Cuts off the base path and any leading slashes, so an address with a doubled slash after
      // the base still yields "workflow!index.action".
      const path = new URL(request.url).pathname.slice(new URL(BZ_BASE).pathname.length).replace(/^\/+/, '');
      // Returning undefined passes the request on to later handlers. This comes before `record`,
      // so a request that is passed on is not recorded here.
      if (!MODELLED.has(path)) return undefined;
      const body = (await record(state, request)) as Fields;
      const f = body && typeof body === 'object' ? body : {};
      // The staff numbers are the keys of the mh users, read per request, so a user added during a
      // run is accepted from then on.
      const known = Object.keys(mhState(state).users);
      if (!known.includes(request.headers.get('authorization') ?? '')) return new HttpResponse('<html><body>401 未登录</body></html>', { status: 401, headers: { 'Content-Type': 'text/html' } });
      // A scripted reply comes after the staff check and replaces `answer` altogether: no action
      // is recorded and no list changes. It stays in force for every later call until it is taken
      // out of `replies`.
      const scripted = s().replies[path];
      if (scripted) return toResponse(scripted);
      return answer(path, f) ?? HttpResponse.error();
    }),
  ];
}
