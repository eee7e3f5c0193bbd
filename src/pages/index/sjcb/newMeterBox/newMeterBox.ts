// 新建表箱: reports a new meter box to the gateway (`createMiBox`) with its
// place picked on the address page, a reason and site photos uploaded to the
// meter-service back office.
import { reactive } from 'vue';
import { platform, type MapView } from '@/platform';
import { routeUrl } from '@/platform/pages/route';
import { definePage } from '@/platform/pages/stack';
import { baseURL } from '@/common/baseURL';
import { takePhoto, type watermarkShot } from '@/common/cutPictureWithWater';
import { gatewayRequest, type gatewayReply } from '@/common/gatewayRequest';
import { getSessionUser } from '@/common/session';
import { settings } from '@/common/settings';
import { asText as text, getymd } from '@/common/Utils';
import { MAP_ZOOM, PIN_SIZE, type placeMsg } from '../getPointMap/getPointMap';

export const POINT_PICK_ROUTE = 'pages/index/sjcb/getPointMap/getPointMap';
export const SMALL_MAP_HEIGHT = 200;
const SMALL_PIN_TOP = 65;

export interface ShowRow {
  title: '申报地址' | '新建人员' | '新建日期' | '新建原因';
  value: string;
  placeholder: string;
  /** Whether the row has an editor behind its icon. */
  editable: boolean;
}

/** The report as `createMiBox` sends it; `b_images` is never filled here, so never sent. */
export interface NewBoxReport {
  b_address: string;
  b_x: string;
  b_y: string;
  b_time: string;
  b_result: string;
  b_createuser: string;
  b_createuserimages: string;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'string' ? e : JSON.stringify(e));

export default definePage(() => {
  const data = reactive({
    showMsg: [
      { title: '申报地址', value: '', placeholder: '请确认申报地址', editable: true },
      { title: '新建人员', value: '', placeholder: '', editable: false },
      { title: '新建日期', value: '', placeholder: '', editable: true },
      { title: '新建原因', value: '', placeholder: '请输入新建原因', editable: true },
    ] as ShowRow[],
    upMsg: { b_address: '', b_x: '', b_y: '', b_time: '', b_result: '', b_createuser: '', b_createuserimages: '' } as NewBoxReport,
    /** The picked point [latitude, longitude] (GCJ-02), once there is one. */
    placeNum: null as [number, number] | null,
    picUrl: [] as string[],
    picWebUrl: [] as string[],
    isTap: true,
    reasonShow: false,
    reasonText: '',
    smallMap: { width: 0, pinLeft: 0, pinTop: SMALL_PIN_TOP, pinSize: PIN_SIZE, height: SMALL_MAP_HEIGHT },
  });
  const owner = {};
  let stopListening: (() => void) | undefined;
  const map: MapView = platform().maps.create({ centre: { latitude: 0, longitude: 0 }, zoom: MAP_ZOOM, tileUrl: settings.mapTileUrl, interactive: false });
  /** The report the gateway took last; the same report is not sent twice. */
  let sentReport: string | undefined;
  let sending = false;

  const p = () => platform();
  const toast = (title: string) => p().ui.showToast({ title, icon: 'none' });
  const row = (title: ShowRow['title']) => data.showMsg.find((r) => r.title === title)!;

  function onPlace(answer: unknown): void {
    const msg = answer as Partial<placeMsg> | undefined;
    const point = Array.isArray(msg?.placeNum) ? msg.placeNum.map(Number) : [];
    const [lat, lng] = point;
    row('申报地址').value = text(msg?.placeName);
    data.upMsg.b_address = text(msg?.placeName);
    if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) return;
    data.placeNum = [lat, lng];
    data.upMsg.b_x = String(lat);
    data.upMsg.b_y = String(lng);
    map.setCentre({ latitude: lat, longitude: lng }, MAP_ZOOM);
  }

  /** The icon of "申报地址": lays out the small map's pin for the measured width, then the address page. */
  function pickAddress(mapWidth?: number): Promise<boolean> {
    const width = mapWidth && mapWidth > 0 ? mapWidth : p().screen.windowWidth() - 24;
    data.smallMap = { width, pinLeft: width / 2 - PIN_SIZE / 2, pinTop: SMALL_PIN_TOP, pinSize: PIN_SIZE, height: SMALL_MAP_HEIGHT };
    return p().pages.navigateTo(routeUrl(POINT_PICK_ROUTE));
  }

  async function pickDate(): Promise<void> {
    const picked = await p().ui.showDatePicker({ value: data.upMsg.b_time });
    if (!picked) return;
    const date = picked.join('-');
    row('新建日期').value = date;
    data.upMsg.b_time = date;
  }

  function tapRow(title: string, mapWidth?: number): void {
    if (title === '申报地址') void pickAddress(mapWidth);
    else if (title === '新建日期') void pickDate();
    else if (title === '新建原因') data.reasonShow = true;
  }

  function setReasonText(value: string): void {
    data.reasonText = value;
  }

  function reasonCancel(): void {
    // The text typed stays for the next opening.
    data.reasonShow = false;
  }

  function reasonConfirm(): void {
    if (data.reasonText === '') {
      toast('请先输入新建原因后再点击确认');
      return;
    }
    row('新建原因').value = data.reasonText;
    data.upMsg.b_result = data.reasonText;
    data.reasonShow = false;
  }

  /** Uploads a shot to the meter-service back office; only an uploaded photo gets a tile. */
  async function upPic(shot: watermarkShot): Promise<void> {
    const { ui } = p();
    ui.showLoading({ title: '正在上传', mask: true });
    const user = getSessionUser();
    let reply: unknown;
    try {
      reply = await gatewayRequest.bwPhotoUpload(shot.path, user?.pn, [`新建人员：${text(user?.userName)}`, shot.textArr[0], shot.textArr[1]]);
    } catch (e) {
      toast(messageOf(e));
      return;
    }
    const result = reply && typeof reply === 'object' ? (reply as { result?: unknown }).result : undefined;
    const path = Array.isArray(result) ? (result[0] as { path?: unknown } | undefined)?.path : undefined;
    if (typeof path !== 'string' || path === '') {
      toast('上传失败');
      return;
    }
    data.picUrl.push(shot.path);
    data.picWebUrl.push(baseURL.bw + path);
    toast('上传成功');
  }

  let pending: Promise<void> = Promise.resolve();
  async function addPhoto(): Promise<void> {
    pending = Promise.resolve();
    await takePhoto((shot) => {
      pending = upPic(shot);
    });
    await pending;
  }

  function lookPic(index: number): void {
    if (data.isTap) p().image.preview(data.picUrl, index);
  }

  /** Long press: the tile and its address go; the photo stays on the server, unreferenced. */
  async function deletePic(index: number): Promise<void> {
    if (index < 0 || index >= data.picUrl.length) return;
    data.isTap = false;
    const answer = await p().ui.showModal({ title: '提示', content: '删除图片?' });
    data.isTap = true;
    if (!answer.confirm) return;
    data.picUrl.splice(index, 1);
    data.picWebUrl.splice(index, 1);
  }

  async function submit(): Promise<void> {
    if (sending) return;
    const up = data.upMsg;
    if (up.b_address === '') return toast('请先确认申报地址');
    if (up.b_result === '') return toast('请先完善申报原因');
    if (data.picWebUrl.length === 0) return toast('请至少上传一张现场照片');
    up.b_createuser = text(getSessionUser()?.pn);
    up.b_createuserimages = data.picWebUrl.join(',');
    const report = JSON.stringify(up);
    // A second tap on an unchanged form must not report the same box twice.
    if (report === sentReport) return toast('提交成功！');
    const { ui } = p();
    sending = true;
    ui.showLoading({ title: '正在提交', mask: true });
    let reply: gatewayReply | string;
    try {
      reply = await gatewayRequest.RequestBody({ msgcode: 'createMiBox', ...up });
    } catch {
      toast('请检查您的网络！');
      return;
    } finally {
      sending = false;
    }
    const body = typeof reply === 'object' ? reply.body : undefined;
    if (body?.state === 'success') {
      sentReport = report;
      toast('提交成功！');
    } else {
      toast(typeof reply === 'string' ? reply : text(body?.errMsg));
    }
  }

  return {
    data,
    map,
    onLoad() {
      const { ui } = p();
      ui.showLoading({ title: '正在加载', mask: true });
      const user = getSessionUser();
      row('新建人员').value = text(user?.userName);
      const today = getymd();
      row('新建日期').value = today;
      data.upMsg.b_time = today;
      ui.hideLoading();
    },
    onShow() {
      stopListening = p().events.answerOnce('placeMsg', owner, onPlace);
    },
    onUnload() {
      stopListening?.();
    },
    tapRow,
    pickAddress,
    pickDate,
    setReasonText,
    reasonCancel,
    reasonConfirm,
    addPhoto,
    upPic,
    lookPic,
    deletePic,
    submit,
  };
});
