// Mounts one long list of 5,000 rows for the browser measurement in
// bench/lists.bench.ts: `?impl=` app (VirtualList.vue), bare (the virtual-list
// library alone), dragsort (DragSortList.vue) or draggable (the drag-sort
// library, which keeps every row built).
import { createApp, h, ref } from 'vue';
import { VueDraggable } from 'vue-draggable-plus';
import VirtualList from '@/components/VirtualList.vue';
import DragSortList from '@/components/DragSortList.vue';
import { installPlatform, type Platform } from '@/platform';
import { createRealClock } from '@/platform/memory/clock';
import TanstackList from './TanstackList.vue';
import { bookRows, type Row } from './rows';

type BenchWindow = { listReady?: boolean; mountMs?: number; sorted?: number };
const w = window as unknown as BenchWindow;
const t0 = performance.now();
// The drag-sort list times its edge scrolling with the platform's clock; nothing else of the platform is used here.
installPlatform({ clock: createRealClock() } as unknown as Platform);
const impl = new URLSearchParams(location.search).get('impl') ?? 'app';
const items = ref(bookRows(5000));
const ROW = 'display:flex;justify-content:space-between;align-items:center;padding:8px 12px;border-bottom:1px solid #eee;height:70px;box-sizing:border-box';
const row = ({ item }: { item: Row }) =>
  h('div', { style: ROW }, [
    h('div', [h('div', item.name), h('div', { style: 'font-size:12px;color:#555' }, item.address)]),
    h('div', { 'data-drag-handle': '', class: 'handle', style: 'width:44px;height:44px;background:#ddd' }, item.reading),
  ]);
const sorted = () => { w.sorted = (w.sorted ?? 0) + 1; };

const views: Record<string, () => unknown> = {
  app: () => h(VirtualList as never, { items: items.value, itemHeight: 70, itemKey: 'id' }, { default: row }),
  bare: () => h(TanstackList, { items: items.value, itemHeight: 70 }, { default: row }),
  dragsort: () => h(DragSortList as never, { items: items.value, itemHeight: 70, itemKey: 'id', onSorted: sorted }, { default: row }),
  draggable: () =>
    h('div', { class: 'lt-vlist', style: 'height:100%;overflow-y:auto' }, [
      h(VueDraggable as never, { modelValue: items.value, 'onUpdate:modelValue': (v: Row[]) => { items.value = v; }, handle: '.handle', animation: 150, onEnd: sorted }, {
        default: () => items.value.map((item) => h('div', { key: item.id, class: 'lt-vlist-row' }, row({ item }))),
      }),
    ]),
};
createApp({ render: views[impl] }).mount('#app');
requestAnimationFrame(() => {
  w.mountMs = performance.now() - t0;
  w.listReady = true;
});
