// A page's own popups and dialogs stand over their page like the platform's
// choosers: the back key closes the newest one first, and each closes when
// its page leaves the screen. The shell names the page a view belongs to
// (`PageScope.vue`); an overlay of that view registers while it shows and
// is closed through the page's own cancel, so the page's state follows.
import { inject, onBeforeUnmount, watch, type InjectionKey } from 'vue';
import { platform } from '@/platform';

/** The stack id of the page whose view this is. */
export const PAGE_ID: InjectionKey<number> = Symbol('page id');

/** While `open()` holds, the overlay stands over its page; `close` is the page's own cancel. */
export function useOverlay(open: () => boolean, close: () => void): void {
  const page = inject(PAGE_ID, undefined);
  let off: (() => void) | undefined;
  const stop = () => {
    off?.();
    off = undefined;
  };
  watch(
    open,
    (now) => {
      if (!now) return stop();
      off ??= platform().ui.openLayer(() => {
        off = undefined;
        close();
      }, page);
    },
    { immediate: true },
  );
  onBeforeUnmount(stop);
}
