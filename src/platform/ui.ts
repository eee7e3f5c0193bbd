// Toasts, loading masks, modals, action sheets and pickers as one reactive
// state. The browser draws it (src/App/PlatformOverlay.vue); tests read it and
// answer it. Same rules on both: a toast takes the place of a loading mask,
// one modal at a time is answered in order.
//
// Everything that stands over a page — a modal, a sheet, a picker, and the
// overlays drawn elsewhere that `openLayer` registers (a full-size photo, a
// page's own popup) — belongs to the page on top when it opened: it closes,
// as cancelled, when that page leaves (`tieOverlaysToPages`), and the back
// key closes the newest one before it closes a page.
import { reactive } from 'vue';
import type { Clock } from './clock';

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  duration?: number;
  /** Blocks touches while shown. */
  mask?: boolean;
}

export interface LoadingOptions {
  title: string;
  /** true: blocks touches; false: touches go through. */
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /** An input field in the modal; its text comes back as `content`. */
  editable?: boolean;
  placeholderText?: string;
  /** Stands over every page (the sign-in expiry before a restart): no page owns it and the back key leaves it. */
  global?: boolean;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
  content?: string;
}

export interface ActionSheetOptions {
  itemList: string[];
  title?: string;
}

export interface PickerOptions {
  title?: string;
  columns: string[];
  value?: number;
}

export interface DatePickerOptions {
  title?: string;
  /** The date shown first, YYYY-MM-DD; today when left out or unreadable. */
  value?: string;
  /** "month": year and month only (the day column is not shown). */
  fields?: 'date' | 'month';
}

export interface MonthPickerOptions {
  title?: string;
  /** The month shown first, YYYY-MM; this month when left out or unreadable. */
  value?: string;
}

/** A picked month: year and month, zero-padded texts. */
export type PickedMonth = [year: string, month: string];

/** A picked date as the picker gives it: year, month and day, zero-padded texts. */
export type PickedDate = [year: string, month: string, day: string];

export interface PendingDatePicker extends DatePickerOptions {
  id: number;
  answer(date: PickedDate | null): void;
}

export interface DateTimePickerOptions {
  title?: string;
  /** The moment shown first, YYYY-MM-DD HH:MM:SS (or YYYY-MM-DD); now when left out or unreadable. */
  value?: string;
}

/** A picked moment: year, month, day, hour, minute and second, zero-padded texts. */
export type PickedDateTime = [year: string, month: string, day: string, hour: string, minute: string, second: string];

export interface PendingDateTimePicker extends DateTimePickerOptions {
  id: number;
  answer(moment: PickedDateTime | null): void;
}

export interface DateRangePickerOptions {
  title?: string;
  /** The first and last day shown first, YYYY-MM-DD; today when left out or unreadable. */
  start?: string;
  end?: string;
}

/** A picked range, its first day never after its last. */
export interface PickedRange {
  start: PickedDate;
  end: PickedDate;
}

export interface PendingDateRangePicker extends DateRangePickerOptions {
  id: number;
  answer(range: PickedRange | null): void;
}

export interface TimeRangePickerOptions {
  title?: string;
  /** The first and last moment shown first, YYYY-MM-DD HH:MM; now when left out or unreadable. */
  start?: string;
  end?: string;
}

/** A picked moment to the minute: year, month, day, hour and minute, zero-padded texts. */
export type PickedMinute = [year: string, month: string, day: string, hour: string, minute: string];

/** A picked span of time, its start never after its end. */
export interface PickedTimeRange {
  start: PickedMinute;
  end: PickedMinute;
}

export interface PendingTimeRangePicker extends TimeRangePickerOptions {
  id: number;
  answer(range: PickedTimeRange | null): void;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The picker's first columns for a date text: its own parts when it is a real date, else today's (local). */
export function dateColumns(value: string | undefined, now: number): PickedDate {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  if (m) {
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    if (d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3])) return [m[1]!, m[2]!, m[3]!];
  }
  const t = new Date(now);
  return [String(t.getFullYear()), pad2(t.getMonth() + 1), pad2(t.getDate())];
}

/** The same for a moment: a real date without a readable time starts at 00:00:00; no real date is now. */
export function dateTimeColumns(value: string | undefined, now: number): PickedDateTime {
  const text = value ?? '';
  const t = new Date(now);
  const date = dateColumns(text, now);
  const real = date.join('-') === text.slice(0, 10);
  if (!real) return [...date, pad2(t.getHours()), pad2(t.getMinutes()), pad2(t.getSeconds())];
  const time = /^.{10}[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (time && Number(time[1]) < 24 && Number(time[2]) < 60 && Number(time[3]) < 60) return [...date, time[1]!, time[2]!, time[3]!];
  return [...date, '00', '00', '00'];
}

/** The picker's first columns for a moment to the minute (seconds never shown). */
export function minuteColumns(value: string | undefined, now: number): PickedMinute {
  const text = value ?? '';
  return dateTimeColumns(/^.{10}[ T]\d{2}:\d{2}$/.test(text) ? `${text}:00` : text, now).slice(0, 5) as PickedMinute;
}

/** A span as picked, its two moments put in order (an end before the start is taken as the start). */
export function orderedTimeRange(a: PickedMinute, b: PickedMinute): PickedTimeRange {
  return a.join('') <= b.join('') ? { start: a, end: b } : { start: b, end: a };
}

/** A range as picked, its two days put in order (a last day before the first is taken as the first). */
export function orderedRange(a: PickedDate, b: PickedDate): PickedRange {
  return a.join('-') <= b.join('-') ? { start: a, end: b } : { start: b, end: a };
}

export interface PendingModal extends ModalOptions {
  id: number;
  answer(result: Partial<ModalResult> & { confirm: boolean }): void;
}

export interface PendingSheet extends ActionSheetOptions {
  id: number;
  /** The tapped index, or null when cancelled. */
  answer(index: number | null): void;
}

export interface PendingPicker extends PickerOptions {
  id: number;
  answer(index: number | null): void;
}

export interface UiState {
  toast: (ToastOptions & { id: number }) | null;
  loading: LoadingOptions | null;
  modals: PendingModal[];
  sheet: PendingSheet | null;
  picker: PendingPicker | null;
  datePicker: PendingDatePicker | null;
  dateTimePicker: PendingDateTimePicker | null;
  dateRangePicker: PendingDateRangePicker | null;
  timeRangePicker: PendingTimeRangePicker | null;
  /** Every toast ever shown this run, newest last (tests read it). */
  toastLog: string[];
  /** Every loading text ever shown this run. */
  loadingLog: string[];
}

export interface UiService {
  readonly state: UiState;
  showToast(o: ToastOptions | string): void;
  hideToast(): void;
  showLoading(o: LoadingOptions | string): void;
  hideLoading(): void;
  showModal(o: ModalOptions): Promise<ModalResult>;
  /** Resolves with the tapped index, or null when the sheet is cancelled. */
  showActionSheet(o: ActionSheetOptions): Promise<number | null>;
  showPicker(o: PickerOptions): Promise<number | null>;
  /** A date picker (date only); resolves with the picked date, or null when cancelled. */
  showDatePicker(o: DatePickerOptions): Promise<PickedDate | null>;
  /** A picker of a year and a month (no day); resolves with them, or null when cancelled. */
  showMonthPicker(o: MonthPickerOptions): Promise<PickedMonth | null>;
  /** A date and time picker, year to second; resolves with the picked moment, or null when cancelled. */
  showDateTimePicker(o: DateTimePickerOptions): Promise<PickedDateTime | null>;
  /** A picker of a first and a last day; resolves with the range in order, or null when cancelled. */
  showDateRangePicker(o: DateRangePickerOptions): Promise<PickedRange | null>;
  /** A picker of a start and an end moment to the minute; resolves with the span in order, or null when cancelled. */
  showTimeRangePicker(o: TimeRangePickerOptions): Promise<PickedTimeRange | null>;
  /**
   * Registers an overlay drawn elsewhere (a full-size photo, a page's own
   * popup) with its page (the one on top when none is named); `close` takes it
   * down when that page leaves or the back key is pressed. The returned
   * function unregisters it (when it closed by itself).
   */
  openLayer(close: () => void, page?: number): () => void;
  /** Whether anything stands over the page for the back key to close. */
  hasLayers(): boolean;
  /** Closes (cancels) the newest overlay; false when there is none. */
  closeTopLayer(): boolean;
  /** Called whenever an overlay opens (the back key then has something to close). */
  onLayerOpened(f: () => void): void;
  /** Closes (cancels) every overlay that page opened. */
  closePageLayers(page: number): void;
  /** Names the page on top, which owns every overlay opened from then on. */
  setOwner(current: () => number | undefined): void;
}

/** The two things of the page stack the overlays need: who is on top, and who leaves. */
export interface OverlayOwners {
  current(): { id: number } | undefined;
  onLeave(f: (page: { id: number }) => void): void;
}

/** Ties every overlay to the page that opened it: it closes when that page is hidden or closed. */
export function tieOverlaysToPages(ui: UiService, pages: OverlayOwners): void {
  ui.setOwner(() => pages.current()?.id);
  pages.onLeave((page) => ui.closePageLayers(page.id));
}

export function createUi(clock: Clock): UiService {
  let nextId = 1;
  let toastTimer: number | undefined;
  let toastUntil = 0;
  // A toast pushed aside by a short loading mask (the next household loading
  // right after "绑定成功") comes back when the mask ends within its time.
  let displaced: UiState['toast'] = null;
  const state = reactive<UiState>({
    toast: null,
    loading: null,
    modals: [],
    sheet: null,
    picker: null,
    datePicker: null,
    dateTimePicker: null,
    dateRangePicker: null,
    timeRangePicker: null,
    toastLog: [],
    loadingLog: [],
  });

  // The overlays open now, oldest first, each with the page it belongs to.
  // An overlay a page's view draws names its page. One asked through this
  // state belongs to the page on top once the turn it was asked in is over:
  // a page that answers the page below and closes (a map that hands back
  // the chosen box) leaves the question it raised to the page it returns to.
  interface Layer { owner: number | undefined; settled: boolean; timer?: number; close(): void }
  const layers: Layer[] = [];
  let owner: () => number | undefined = () => undefined;
  let opened: () => void = () => undefined;
  function takeOff(layer: Layer): void {
    clock.clearTimeout(layer.timer);
    const i = layers.indexOf(layer);
    if (i >= 0) layers.splice(i, 1);
  }
  function openLayer(close: () => void, page?: number): () => void {
    const layer: Layer = { owner: page, settled: page !== undefined, close };
    if (!layer.settled) {
      layer.timer = clock.setTimeout(() => {
        layer.owner = owner();
        layer.settled = true;
      }, 0);
    }
    layers.push(layer);
    opened();
    return () => takeOff(layer);
  }

  type Slot = 'sheet' | 'picker' | 'datePicker' | 'dateTimePicker' | 'dateRangePicker' | 'timeRangePicker';
  type Answer<K extends Slot> = Parameters<NonNullable<UiState[K]>['answer']>[0];
  /** Puts one choice on screen in its slot (a newer one cancels the older) and resolves with its answer. */
  function ask<K extends Slot>(slot: K, o: Omit<NonNullable<UiState[K]>, 'id' | 'answer'>): Promise<Answer<K>> {
    return new Promise((resolve) => {
      (state[slot] as { answer(a: null): void } | null)?.answer(null);
      const id = nextId++;
      let off = () => undefined as void;
      state[slot] = {
        ...o,
        id,
        answer(a: Answer<K>) {
          if (state[slot]?.id !== id) return;
          off();
          state[slot] = null;
          resolve(a);
        },
      } as UiState[K];
      const asked = state[slot] as { answer(a: null): void };
      off = openLayer(() => asked.answer(null));
    });
  }

  const ui: UiService = {
    state,
    showToast(o) {
      const opts = typeof o === 'string' ? { title: o } : o;
      clock.clearTimeout(toastTimer);
      state.loading = null;
      displaced = null;
      const id = nextId++;
      state.toast = { icon: 'none', duration: 1500, ...opts, id };
      toastUntil = clock.now() + (state.toast.duration ?? 1500);
      state.toastLog.push(opts.title);
      toastTimer = clock.setTimeout(() => {
        if (state.toast?.id === id) state.toast = null;
      }, state.toast.duration ?? 1500);
    },
    hideToast() {
      clock.clearTimeout(toastTimer);
      state.toast = null;
      displaced = null;
    },
    showLoading(o) {
      const opts = typeof o === 'string' ? { title: o } : o;
      if (state.toast) displaced = state.toast;
      state.toast = null;
      state.loading = { mask: true, ...opts };
      state.loadingLog.push(opts.title);
    },
    hideLoading() {
      state.loading = null;
      if (displaced && clock.now() < toastUntil) state.toast = displaced;
      displaced = null;
    },
    showModal(o) {
      return new Promise<ModalResult>((resolve) => {
        const id = nextId++;
        let off = () => undefined as void;
        const modal: PendingModal = {
          showCancel: true,
          confirmText: '确定',
          cancelText: '取消',
          ...o,
          id,
          answer(r) {
            const i = state.modals.findIndex((m) => m.id === id);
            if (i < 0) return;
            off();
            state.modals.splice(i, 1);
            resolve({ confirm: r.confirm, cancel: !r.confirm, content: r.content });
          },
        };
        state.modals.push(modal);
        if (!o.global) off = openLayer(() => modal.answer({ confirm: false }));
      });
    },
    showActionSheet: (o) => ask('sheet', o),
    showPicker: (o) => ask('picker', o),
    showDatePicker: (o) => ask('datePicker', o),
    // The date picker's slot without its day column.
    showMonthPicker: async (o) => {
      const d = await ask('datePicker', { title: o.title, value: `${o.value ?? ''}-01`, fields: 'month' });
      return d && [d[0], d[1]];
    },
    showDateTimePicker: (o) => ask('dateTimePicker', o),
    showDateRangePicker: async (o) => {
      const range = await ask('dateRangePicker', o);
      return range && orderedRange(range.start, range.end);
    },
    showTimeRangePicker: async (o) => {
      const range = await ask('timeRangePicker', o);
      return range && orderedTimeRange(range.start, range.end);
    },
    openLayer,
    hasLayers: () => layers.length > 0,
    closeTopLayer() {
      const layer = layers[layers.length - 1];
      if (!layer) return false;
      takeOff(layer);
      layer.close();
      return true;
    },
    onLayerOpened(f) {
      opened = f;
    },
    closePageLayers(page) {
      for (const layer of layers.filter((l) => l.settled && l.owner === page).reverse()) {
        takeOff(layer);
        layer.close();
      }
    },
    setOwner(current) {
      owner = current;
    },
  };
  return ui;
}
