// 新建表箱: reports a new meter box to the gateway (`createMiBox`) with its
// place picked on the address page, a reason and site photos uploaded to the
// meter-service back office.
import { computed, reactive } from 'vue';
import { platform, type MapView } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import { baseURL } from '@/common/clients/baseURL';
import type { watermarkShot } from '@/common/kit/cutPictureWithWater';
import { createPhotoGroup } from '@/common/kit/photoGroup';
import { gatewayRequest, gatewayWords } from '@/common/clients/gatewayRequest';
import { getSessionUser } from '@/common/services/session';
import { settings } from '@/common/services/settings';
import { asText as text, getymd } from '@/common/helpers/Utils';
import { changeMsg, formRow, rowRecord, type FormRow } from '@/common/kit/formRows';
import { MAP_ZOOM, PIN_SIZE, type placeMsg } from '../getPointMap/getPointMap';
import { underFolder } from '@/common/clients/webAddress';

export const SMALL_MAP_HEIGHT = 200;
const SMALL_PIN_TOP = 65;

type RowTitle = '申报地址' | '新建人员' | '新建日期' | '新建原因';

/** The report's rows; a row with a field is the report's value of that field (kept once, here). */
const ROWS = (): FormRow[] => [
  formRow('申报地址', '', { placeholder: '请确认申报地址', icon: 'location', field: 'b_address' }),
  formRow('新建人员', '', { placeholder: '' }),
  formRow('新建日期', '', { placeholder: '', kind: 'date', icon: 'calendar', field: 'b_time' }),
  formRow('新建原因', '', { placeholder: '请输入新建原因', icon: 'edit', field: 'b_result' }),
];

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

export default definePage((ctx) => {
  const showMsg = ROWS();
  /** Site photos: only a photo the meter-service back office took gets a tile. */
  const photos = createPhotoGroup<string>({
    savingText: '正在上传',
    savedText: '上传成功',
    failedText: '上传失败',
    async save(shot) {
      const user = getSessionUser();
      const stored = await gatewayRequest.bwPhoto(shot.path, user?.pn, [`新建人员：${text(user?.userName)}`, shot.textArr[0], shot.textArr[1]]);
      if (stored.ok) return { ok: true, record: underFolder(baseURL.bw, stored.reply) };
      return stored.why.kind === 'noAnswer' ? { ok: false, text: '请检查您的网络！' } : { ok: false };
    },
  });
  /** The picked point and the sender, the report's values that no row shows. */
  const extra = reactive({ b_x: '', b_y: '', b_createuser: '', b_createuserimages: '' });
  const data = reactive({
    showMsg,
    /** The report as it stands. */
    upMsg: computed((): NewBoxReport => {
      const rows = rowRecord(data.showMsg);
      return {
        b_address: rows.b_address ?? '',
        b_x: extra.b_x,
        b_y: extra.b_y,
        b_time: rows.b_time ?? '',
        b_result: rows.b_result ?? '',
        b_createuser: extra.b_createuser,
        b_createuserimages: extra.b_createuserimages,
      };
    }),
    /** The picked point [latitude, longitude] (GCJ-02), once there is one. */
    placeNum: null as [number, number] | null,
    /** The tiles (the local files) and the server's address of each. */
    picUrl: computed(() => photos.urls()),
    picWebUrl: computed(() => photos.records()),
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
  const { toast } = ctx;
  const setRow = (title: RowTitle, msg: string) => changeMsg(data.showMsg, title, msg);

  function onPlace(answer: unknown): void {
    const msg = answer as Partial<placeMsg> | undefined;
    const point = Array.isArray(msg?.placeNum) ? msg.placeNum.map(Number) : [];
    const [lat, lng] = point;
    setRow('申报地址', text(msg?.placeName));
    if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) return;
    data.placeNum = [lat, lng];
    extra.b_x = String(lat);
    extra.b_y = String(lng);
    map.setCentre({ latitude: lat, longitude: lng }, MAP_ZOOM);
  }

  /** The icon of "申报地址": lays out the small map's pin for the measured width, then the address page. */
  function pickAddress(mapWidth?: number): Promise<boolean> {
    const width = mapWidth && mapWidth > 0 ? mapWidth : p().screen.windowWidth() - 24;
    data.smallMap = { width, pinLeft: width / 2 - PIN_SIZE / 2, pinTop: SMALL_PIN_TOP, pinSize: PIN_SIZE, height: SMALL_MAP_HEIGHT };
    return ctx.navigateTo('sjcbGetPointMap');
  }

  async function pickDate(): Promise<void> {
    const picked = await p().ui.showDatePicker({ value: data.upMsg.b_time });
    if (!picked) return;
    const date = picked.join('-');
    setRow('新建日期', date);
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
    setRow('新建原因', data.reasonText);
    data.reasonShow = false;
  }

  async function upPic(shot: watermarkShot): Promise<void> {
    await photos.addShot(shot);
  }

  /** The add tile: a camera photo, uploaded at once. */
  async function addPhoto(): Promise<void> {
    await photos.add();
  }

  function lookPic(index: number): void {
    photos.preview(index);
  }

  /** Long press: the tile and its address go; the photo stays on the server, unreferenced. */
  async function deletePic(index: number): Promise<void> {
    await photos.remove(index);
  }

  async function submit(): Promise<void> {
    if (sending) return;
    if (data.upMsg.b_address === '') return toast('请先确认申报地址');
    if (data.upMsg.b_result === '') return toast('请先完善申报原因');
    if (data.picWebUrl.length === 0) return toast('请至少上传一张现场照片');
    extra.b_createuser = text(getSessionUser()?.pn);
    extra.b_createuserimages = data.picWebUrl.join(',');
    const up = { ...data.upMsg };
    const report = JSON.stringify(up);
    // A second tap on an unchanged form must not report the same box twice.
    if (report === sentReport) return toast('提交成功！');
    const { ui } = p();
    sending = true;
    ui.showLoading({ title: '正在提交', mask: true });
    const answer = await gatewayRequest.ask({ msgcode: 'createMiBox', ...up });
    sending = false;
    if (answer.ok) {
      sentReport = report;
      toast('提交成功！');
      return;
    }
    const words = gatewayWords(answer.why);
    toast(words === undefined ? '请检查您的网络！' : words);
  }

  return {
    data,
    map,
    onLoad() {
      return ctx.withLoading('正在加载', () => {
        const user = getSessionUser();
        setRow('新建人员', text(user?.userName));
        setRow('新建日期', getymd());
      });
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
