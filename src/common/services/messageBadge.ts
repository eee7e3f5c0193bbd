// The unread-announcement count on the messages tab, set by the launch and by
// the messages page alike.
import { platform } from '@/platform';

/** The messages tab's place in the tab bar. */
export const MESSAGE_TAB = 1;

/** The unread count on the messages tab: shown when above 0, else the badge is removed. */
export function showUnreadBadge(count: number): void {
  const pages = platform().pages;
  if (count > 0) pages.setTabBarBadge(MESSAGE_TAB, String(count));
  else pages.removeTabBarBadge(MESSAGE_TAB);
}
