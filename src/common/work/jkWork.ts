// The monitoring work orders as the inspector's two pages read them: the
// states each tab asks for, the badges and approval texts of a card, the
// check-in distance rule and the cut coordinate texts of a done order.
import { coordinateUtils } from '../helpers/coordinateUtils';

/** A monitoring work order as the server lists it (the pages add `type`, the list's tab). */
export interface inspectionWork {
  workCode?: string;
  siteCode?: string;
  siteName?: string;
  deviceCode?: string;
  deviceName?: string;
  workSater?: string;
  workOverdue?: string;
  workTimelimit?: number | string;
  approvalResult?: string;
  workBigtime?: string;
  workAssignor?: string;
  siteLog?: string | number;
  siteLat?: string | number;
  detailReamark?: string;
  detaillog?: string | number;
  detaillat?: string | number;
  type?: number;
  [field: string]: unknown;
}

/** Tab index → the states it asks for; index 1 is the empty label between the two. */
export const WORK_TABS: Readonly<Record<number, readonly string[]>> = { 0: ['1', '2', '4'], 2: ['3', '5', '6'] };

const STATE_BADGES: Readonly<Record<string, string>> = { '1': 'NEW', '3': '待审核', '4': '回退', '5': '再次审核', '6': '完成' };
const APPROVALS: Readonly<Record<string, string>> = { '0': '不合格', '1': '合格', '2': '回退' };

export const stateBadge = (w: inspectionWork): string | undefined => STATE_BADGES[String(w.workSater ?? '')];
export const approvalText = (w: inspectionWork): string => APPROVALS[String(w.approvalResult ?? '')] ?? '暂无';

/** The farthest a check-in may be from its site, in whole metres. */
export const CHECK_IN_RANGE_M = 500;

/** Whole metres (rounded up) from a WGS-84 fix to the order's site; undefined when the site has no readable position. */
export function siteDistance(w: inspectionWork, fix: { longitude: number; latitude: number }): number | undefined {
  const lng = Number(w.siteLog);
  const lat = Number(w.siteLat);
  if (w.siteLog === undefined || w.siteLat === undefined || w.siteLog === '' || w.siteLat === '' || !Number.isFinite(lng) || !Number.isFinite(lat)) return undefined;
  return coordinateUtils.wholeMetresUp(coordinateUtils.distanceMetres([lng, lat], [fix.longitude, fix.latitude]));
}

/** A measured distance allows a check-in up to and including the range; no distance allows none. */
export const withinRange = (distance: number | undefined): boolean => distance !== undefined && distance <= CHECK_IN_RANGE_M;

/** A coordinate cut to three decimals (further digits dropped); a text without a point keeps its first three characters. */
export function cutCoordinate(v: unknown): string {
  const text = v === undefined || v === null ? '' : String(v);
  const dot = text.indexOf('.');
  return dot < 0 ? text.slice(0, 3) : text.slice(0, dot + 4);
}
