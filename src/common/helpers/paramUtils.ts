// Lookups in the dictionaries the app center stores at start. Every call reads
// the store anew; a dictionary that is missing or malformed reads as empty, and
// no lookup throws.
//
// A value counts as given unless it is undefined, "" or null. The number 0 is
// a real id or code, so it is looked up like any other value.
import { platform } from '@/platform';
import { looseEquals } from './Utils';

export type ParamValue = string | number;

/** One entry of `datadesign`. */
export interface ParamEntry {
  type: ParamValue;
  id: ParamValue;
  name: ParamValue;
}

/** One entry of a customer-service or monitoring dictionary. */
export interface DicItem {
  dvalue: ParamValue;
  displayname: ParamValue;
}

type Given = ParamValue | null | undefined;

export interface ParamQuery { type: Given; id?: Given; name?: Given }
export interface DicQuery { arrName: string; dvalue?: Given; displayname?: Given }

const isGiven = (v: Given): v is ParamValue => v !== undefined && v !== null && v !== '';

function objects<T>(list: unknown): T[] | undefined {
  return Array.isArray(list) ? list.filter((e): e is T => !!e && typeof e === 'object') : undefined;
}

function datadesign(): ParamEntry[] {
  return objects<ParamEntry>(platform().storage.get('datadesign')) ?? [];
}

/**
 * {type, id} → the entry's name; {type, name} → its id; {type} alone → every
 * entry of that type; an id or name given as "" or null → "". Loose matching.
 */
function findParam(q: ParamQuery): ParamValue | ParamEntry[] | undefined {
  const ofType = datadesign().filter((e) => looseEquals(e.type, q.type));
  if (isGiven(q.id)) return ofType.find((e) => looseEquals(e.id, q.id))?.name;
  if (isGiven(q.name)) return ofType.find((e) => looseEquals(e.name, q.name))?.id;
  if (q.id === undefined && q.name === undefined) return ofType;
  return '';
}

/** {type, id} → the entry's name; "" when no id is given. */
function findParamName(q: { type: Given; id?: Given }): ParamValue | undefined {
  if (!isGiven(q.id)) return '';
  return findParam({ type: q.type, id: q.id }) as ParamValue | undefined;
}

/** Shared by both dictionary kinds; `list` is undefined when the dictionary is not stored. */
function lookupDic(list: DicItem[] | undefined, q: DicQuery): ParamValue | DicItem[] | undefined {
  if (isGiven(q.dvalue)) return list?.find((e) => e.dvalue === q.dvalue)?.displayname;
  if (isGiven(q.displayname)) return list?.find((e) => e.displayname === q.displayname)?.dvalue;
  if (q.dvalue === undefined && q.displayname === undefined) return list;
  return '';
}

/** Customer-service dictionaries under `DicItems`[arrName]; exact matching. */
function findParamKF(q: DicQuery): ParamValue | DicItem[] | undefined {
  const all = platform().storage.get<unknown>('DicItems');
  const list = all && typeof all === 'object' ? (all as Record<string, unknown>)[q.arrName] : undefined;
  return lookupDic(objects<DicItem>(list), q);
}

/** Monitoring dictionaries stored under the key `arrName` itself; exact matching. */
function findParamJK(q: DicQuery): ParamValue | DicItem[] | undefined {
  return lookupDic(objects<DicItem>(platform().storage.get(q.arrName)), q);
}

export const paramUtils = { findParam, findParamName, findParamKF, findParamJK };
