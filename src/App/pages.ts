// Page configuration: app identity, every registered route with its title
// bar settings (declared by name in common/kit/routes.ts, where pages reach them),
// and the tab bar. The router, the title bar and the tab bar all read from
// here so a page's behaviour is decided in one place.

// The flags the page stack and the shell read; declared with the stack.
export type { RouteFlags as RouteConfig } from '@/platform/pages/stack';
import type { RouteFlags as RouteConfig } from '@/platform/pages/stack';
import { NAMED_ROUTES } from '@/common/kit/routes';

export const APP_IDENTITY: {
  name: '璃汀智慧水务';
  versionName: '1.1.11';
  versionCode: 1111;
  appid: string;
} = {
  name: '璃汀智慧水务',
  versionName: '1.1.11',
  // Compared against the server's version number by the update check.
  versionCode: 1111,
  // The id the portal knows this app by (its rights are filed under it).
  appid: 'NUVELT',
};

export const ENTRY_PAGE = NAMED_ROUTES.wellcome.route;

/** For requests, sockets, uploads and downloads that set no time-out of their own. */
export const DEFAULT_TIMEOUT_MS = 60000;

/** Every route in registration order (the welcome page first); declared once, by name, in common/kit/routes.ts. */
export const ROUTES: readonly RouteConfig[] = Object.values(NAMED_ROUTES);

export const TAB_BAR: readonly { index: number; text: string; route: string; icon: string }[] = [
  { index: 0, text: '门户空间', route: 'pages/portalSpace/portalSpace', icon: 'portalSpace' },
  { index: 1, text: '消息', route: 'pages/message/message', icon: 'message' },
  { index: 2, text: '应用中心', route: 'pages/index/index', icon: 'index' },
  { index: 3, text: '员工黄页', route: 'pages/addressList/addressList', icon: 'addressList' },
  { index: 4, text: '我的', route: 'pages/me/me', icon: 'me' },
];

const byRoute: ReadonlyMap<string, RouteConfig> = new Map(ROUTES.map((r) => [r.route, r]));

export function routeConfig(route: string): RouteConfig | undefined {
  return byRoute.get(route);
}
