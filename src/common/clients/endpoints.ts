// Fixed endpoint tables of the back ends whose clients keep their paths in one
// place. Each client appends a path to its own base address from `baseURL`.
import { baseURL } from './baseURL';
import { settings } from '../services/settings';

/** Customer-service server; most paths then get "/" + staff number + "/" + password. */
export const constants_KF = Object.freeze({
  SERVER_URL: baseURL.kf,
  PHOTOURL: settings.PHOTOURL,
  URL_QUERY_UNCLAIM_TASK_LIST: 'rest/appserver/queryUnClaimTaskListNew',
  URL_QUERY_UNHANDLE_TASK_LIST: 'rest/appserver/queryUnHandleTaskListNew',
  URL_QUERY_COMPLETED_TASK_LIST: 'rest/appserver/queryCompletedTaskListNew',
  URL_ACCEPTTASK: 'rest/appserver/acceptTask',
  URL_UNACCEPTTASK: 'rest/appserver/unAcceptTask',
  URL_ASSIGNUSERTASK: 'rest/appserver/assignUserTask',
  URL_COMPLETE_TASK_NEW: 'rest/appserver/completeTaskNew',
  URL_TASK_TOBACK_CUSTOM: 'rest/appserver/taskToBackCustom',
  URL_QUERY_TASK_HISTORY: 'rest/appserver/queryTaskHistory',
  URL_GET_WORKORDER_DETAIL_BYID: 'rest/appserver/getWorkOrderDetailById',
  URL_GET_WORKORDER_DETAIL_INFO_BYID: 'rest/appserver/getWorkOrderDetailInfoById',
  URL_QUERY_DIC_ITEMS: 'rest/appserver/queryDicItems',
  URL_SCREEN_SAVE: 'rest/appserver/screen/save',
  URL_DEAL_SAVE: 'rest/appserver/deal/save',
  URL_GET_USERBYORG: 'rest/appserver/getUserByOrg',
  URL_ORGTREE_TREE: 'rest/appserver/getOrgTree',
  URL_GET_USER_BY_ROLE: 'rest/appserver/selectUsersByRoleCode',
  URL_GET_USER_BY_ROLE_AND_DEPT: 'rest/appserver/selectByDeptCodeAndRoleCode',
  URL_UP_FILE: 'rest/appserver/file/uploadAttach',
  /** The same for a picture sent as a data-URL text. */
  URL_UP_FILE_NEW: 'rest/appserver/file/uploadAttachNew',
  /** A full address, not a path. */
  URL_DOWN_FILE: `${baseURL.kf}rest/appserver/file/downfile`,
  URL_APPROVE_SAVE: 'rest/appserver/approve/save',
  URL_DELAYAPPLY_SAVE: 'rest/appserver/delayApply/save',
  URL_DELAYAPPLY_INFO: 'rest/appserver/delayApply/info',
  URL_STARTWORKFLOW: 'rest/appserver/startWorkFlow',
  QUERY_CNT_BY_WL_TYPE: 'rest/appserver/queryCntByWlType',
  /** Fault reports: sent without staff number and password. */
  URL_GZBX_SAVE: 'rest/appeal/app/save',
  URL_TASK_TO_RETRACT: 'rest/appserver/taskToRetract',
  URL_GET_USER_ROLE_PERMISSION: 'rest/appserver/verifyMenuRoleUrl',
  UPLOADPOSITION: 'rest/appserver/trajectory/uploadPosition',
  URL_SEARCHUSER: 'rest/appserver/findUser',
  URL_LOADAUTH: 'rest/appserver/loadAuth',
  KFworkDetail_ND: 'rest/appserver/queryAppealInfo',
} as const);

/** Portal; paths go after `baseURL.mh`. */
export const constants_MH = Object.freeze({
  getToken: 'oauth/token',
  getUserByToken: 'oauth/getUserByToken',
  get_MH_List: 'base/api/v1/portalsubject/list',
  get_MH_PersonList: 'base/api/v1/user/list',
  get_MH_OrgList: 'base/api/v1/org/applist',
  get_MH_Authority: 'base/api/v1/user/getAuthority',
  mobileAppUpgrade: 'base/api/v1/MobileAppUpgrade/listApp',
  /** The portal serves it with the leading "/" as it stands. */
  get_MH_ZBList: '/base/api/v1/kpi/appList',
  get_MH_MSList: 'message/message/list',
  get_pending_list: 'base/api/v1/assignment/pageAssignment',
  CHANGE_READ_STATUS: 'base/api/v1/assignment/updateAssignment',
  ADD_COMMIT: 'base/api/v1/MobileAppUpgrade/addEvaluate',
} as const);

/** Production monitoring; paths go after `baseURL.jk`. */
export const constants_SCJK = Object.freeze({
  siteInfoToGIS: 'rest/siteInfo/siteInfoToGIS',
  siteInfo: 'rest/siteInfo/queryAppSiteInfo',
  realTimeData: 'rest/siteInfo/realTimeDataToGIS',
  alarmData: 'rest/siteInfo/alarmDataToGIS',
  collectSite: 'rest/siteInfo/appAddCollectSite',
  queryWork: 'rest/inspection/queryWorkInfoByPage',
  insertProblem: 'rest/problem/insertProblem',
  queryWorkInfoByPage: 'rest/inspection/queryWorkInfoByPage',
  updateWorkInfo: 'rest/inspection/updateWorkInfo',
  insertWorkDetail: 'rest/inspection/insertWorkDetail',
  selectWorkDetailInfo: 'rest/inspection/selectWorkDetailInfo',
  queryAlarmIndexAndTop10: 'rest/siteInfo/queryAlarmIndexAndTop10',
  queryScIndexAndZhsc: 'rest/siteInfo/queryScIndexAndZhsc',
  WorkStatisticsInfo: 'rest/inspection/WorkStatisticsInfo',
  queryDic: 'rest/dictype/queryDicTypeInfo',
  queryParamTypeInfo: 'rest/dictype/queryParamTypeInfo',
} as const);

/** Installation workflow server; paths go after `baseURL.bz`. */
export const constants_BZ = Object.freeze({
  AFFIX: 'affix/',
  WORKFLOW: 'workflow!index.action',
  WORKFLOW_ALLREADY: 'workflow!allReadyIndex.action',
  WORKFLOW_NEXT: 'workflow!next.action',
  UPLOAD_SHOWAFFIXS: 'upload!showAffixs.action',
  UPLOAD_FILEUPLOADGPY: 'upload!fileUploadGpy.action',
  UPLOAD_FILE_DELETE: 'upload!deleteAffix.action',
  /** Attachment types; not the portal's key of the same name. */
  mobileAppUpgrade: 'upload!selectUploadFile.action',
  NextStep: 'workflow!showNextStep.action',
  LOADTREEDATABYSTEP: 'workflow!loadTreeDataByStep.action',
  FLOW_SVG: 'workflow/svg/flow_svg.jsp?',
  SAVE_OS_OWNER: 'workflow!saveOsOwner.action',
  OS_FILE: 'workflow!pigeonhole.action',
  OS_BACK: 'workflow!backBill.action',
  WORKFLOW_HANG_METER: 'mountMeter!projectList.action',
  WORKFLOW_HANG_METER_USERLIST: 'mountMeter!userList.action',
  WORKFLOW_HANG_METER_USERUPLOAD: 'mountMeter!userUpload.action',
  WORKFLOW_HANG_METER_METERLIST: 'mountMeter!queryBwBsmExcludeBack.action',
  WORKFLOW_ACCOUNT_METERLIST: 'mountMeter!queryBwBsmExcludeInstalled.action',
  WORKFLOW_ACCOUNTLIST: 'projectinfo!lhYhxxList.action',
  WORKFLOW_ACCOUNT_DETAIL: 'projectinfo!lhYhxxDetail.action',
  WORKFLOW_ACCOUNT_SETUP: 'projectinfo!lhYhxxSave.action',
  WORKFLOW_OPEN_CLOSS_METTER: 'projectinfo!ysMeterCtrl.action',
  doChe: 'workflow!reCall.action',
} as const);

export { baseURL } from './baseURL';
