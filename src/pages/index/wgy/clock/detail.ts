// The clock-in statistics ("打卡统计"): a month calendar with lunar dates in
// which every day with a clock-in is marked, and the clock-ins of the chosen
// day with their photos.
import { reactive } from 'vue';
import { platform } from '@/platform';
import { definePage } from '@/common/kit/pageContext';
import { baseURL } from '@/common/clients/baseURL';
import { getSessionUser } from '@/common/services/session';
import { asText, formatLocal, getymd } from '@/common/helpers/Utils';
import type { gridPunchRecord } from '@/common/work/gridReading';
import { punchList } from './clock';
import { underFolder } from '@/common/clients/webAddress';

export type DayPunch = gridPunchRecord & { photos: string[] };

/** The date a clock-in marks: its time up to the first blank. */
export const markOf = (r: gridPunchRecord) => asText(r.punshintime).split(' ')[0]!;

/** A clock-in's photos, each path right behind the bw base address. */
export function photosOf(r: gridPunchRecord): string[] {
  const paths = asText(r.file_path);
  return paths === '' ? [] : paths.split(',').filter((p) => p !== '').map((p) => underFolder(baseURL.bw, p));
}

export default definePage(() => {
  const pn = () => String(getSessionUser()?.pn ?? '');
  const data = reactive({
    month: formatLocal(platform().clock.now(), 'month'),
    today: '',
    selected: '',
    marks: [] as string[],
    list: [] as DayPunch[],
  });
  let monthSeq = 0;
  let daySeq = 0;

  async function getALLlist(month: string): Promise<void> {
    const mine = ++monthSeq;
    data.marks = [];
    const list = await punchList(pn(), { punshinMonth: month });
    if (mine !== monthSeq || !list) return;
    data.marks = list.map(markOf);
  }

  async function getHistroy(day: string): Promise<void> {
    const mine = ++daySeq;
    const list = await punchList(pn(), { punshinTime: day });
    if (mine !== daySeq || !list) return;
    data.list = list.map((r) => ({ ...r, photos: photosOf(r) }));
  }

  return {
    data,
    onLoad() {
      data.today = getymd();
      data.selected = data.today;
      return Promise.all([getALLlist(data.month), getHistroy(data.today)]).then(() => undefined);
    },
    /** A day tapped in the calendar. */
    change(date: string) {
      data.selected = date;
      return getHistroy(date);
    },
    /** The calendar switched to "YYYY-MM". */
    changeMonth(month: string) {
      data.month = month;
      return getALLlist(month);
    },
    lookPic(photos: readonly string[], index: number) {
      platform().image.preview(photos, index);
    },
  };
});
