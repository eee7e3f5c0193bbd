// Starting the app: the page stack learns the route table, the first-start
// consent is asked, the launch handler runs, then the entry page opens. A
// restart (update installed, sign-in expired, first book downloaded) runs all
// of it again.
import { platform } from '@/platform';
import { routeUrl } from '@/platform/pages/route';
import { resetSessionExpiry } from '@/common/clients/requestMH';
import { forgetStoredPosition } from '@/common/services/runPosition';
import { MESSAGE_TAB, showUnreadBadge } from '@/common/services/messageBadge';
import { ENTRY_PAGE, TAB_BAR, routeConfig } from './pages';
import { loadPage } from './registry';
import { resetGlobalData } from '@/common/services/globalData';
import { ensureConsent } from './consent';

const MESSAGE_ROUTE = TAB_BAR[MESSAGE_TAB]!.route;

// The push listeners of this run; a restart inside a running page replaces them.
const onPushClick = () => void platform().pages.switchTab(routeUrl(MESSAGE_ROUTE));
const onPushReceive = (message: unknown) => platform().ui.showToast({ title: JSON.stringify(message) ?? '', icon: 'none' });

/** A tapped notification opens the messages tab; one that arrives is shown as a toast. */
export function handlePush(): void {
  const { push } = platform();
  push.off('click', onPushClick);
  push.off('receive', onPushReceive);
  push.on('click', onPushClick);
  push.on('receive', onPushReceive);
}

/** The unread-announcement count as the messages tab's badge; a failed call leaves the badge as it is. */
export async function getGGMsg(): Promise<void> {
  // The messages client is loaded here, not with the first screen.
  const { requestXX } = await import('@/common/clients/requestXX');
  const a = await requestXX.getGGMessage({ pageIndex: 1, pageSize: 0 });
  if (!a.ok && a.why.kind === 'noAnswer') return;
  showUnreadBadge(a.ok ? Number(a.reply.resultMap?.isReadCount) : 0);
}

/** The launch handler, once per start. */
export function onLaunch(): void {
  platform().runtime.lockOrientation('portrait-primary');
  handlePush();
  void getGGMsg();
}

/** Teaches the page stack the route table (also for tests that open pages without a start). */
export function configurePages(): void {
  const p = platform();
  p.pages.configure({
    routeConfig,
    loadPage,
    tabRoutes: TAB_BAR.map((t) => t.route),
    notice: (text) => p.ui.showToast({ title: text, icon: 'none' }),
  });
}

export async function startApp(): Promise<void> {
  const p = platform();
  configurePages();
  resetGlobalData();
  resetSessionExpiry();
  forgetStoredPosition();
  if (!(await ensureConsent())) return;
  onLaunch();
  await p.pages.reLaunch(routeUrl(ENTRY_PAGE));
}

/** What the runtime's restart does inside a running page: everything anew. */
export function restartApp(): Promise<void> {
  const p = platform();
  p.pages.reset();
  p.ui.hideLoading();
  p.ui.hideToast();
  p.dialogs.closeWaiting();
  return startApp();
}
