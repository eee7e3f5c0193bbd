// The grid member's records as the gateway hands them out (back end bw,
// source "GRIDMEMBER"). Values come as the server writes them, text or
// number; pages show them with `asText`.
import { isRecord } from '../helpers/Utils';

type Value = string | number | null | undefined;

/** One meter book of the member (`getBfidForWg` body.result). */
export interface gridBook {
  bfid?: Value;
  bfname?: Value;
  /** Customers of the book in arrears. */
  qfUserCount?: Value;
  /** The book's census count. */
  infoCount?: Value;
}

/** One customer of a book (`searchListForWg` body.result.dataList): the whole-book form and the census form. */
export interface gridCustomer {
  miid?: Value;
  miname?: Value;
  ciid?: Value;
  miadr?: Value;
  ciconnecttel?: Value;
  cimtel?: Value;
  miposition?: Value;
  /** Census list: sorted on it, latest first. */
  appldate?: Value;
}

/** The flat body of `searchDetailForWg`: what the customer detail and the census detail read. */
export interface gridCustomerDetail {
  state?: Value;
  errMsg?: Value;
  miid?: Value;
  ciid?: Value;
  miname?: Value;
  miadr?: Value;
  /** The owner's address (the census detail shows this one). */
  ciadr?: Value;
  ciconnecttel?: Value;
  /** Dunning phone. */
  cimtel?: Value;
  saving?: Value;
  /** Current arrears. */
  qfje?: Value;
  beforesl?: Value;
  /** "N": not a low-income household. */
  sfdb?: Value;
  mipfname?: Value;
  cinewdate?: Value;
  mitypename?: Value;
  miposition?: Value;
  /** Meter box number. */
  mibox?: Value;
  caliber?: Value;
  mdno?: Value;
  miusenum?: Value;
}

/** One price line of a bill. */
export interface gridPriceLine {
  piname?: Value;
  rddj?: Value;
  rdsl?: Value;
  rdje?: Value;
}

/** One monthly bill (`getBillInfoForWg` body.reclist). */
export interface gridBill {
  rlmonth?: Value;
  rlsl?: Value;
  rlje?: Value;
  rlscode?: Value;
  rlecode?: Value;
  /** "N" while unpaid; anything else is paid. */
  rlpaidflag?: Value;
  recdetail?: unknown;
}

/** A bill written off by a payment. */
export interface gridWrittenOff {
  rlmonth?: Value;
  rlscode?: Value;
  rlecode?: Value;
  rlsl?: Value;
  rlje?: Value;
}

/** One payment (`getPayInfoForWg` body.payment). */
export interface gridPayment {
  pdatetime?: Value;
  pmonth?: Value;
  chargetype?: Value;
  ppayment?: Value;
  pspje?: Value;
  pznj?: Value;
  psavingqc?: Value;
  psavingbq?: Value;
  /** Written-off months; "" draws the short card. */
  xzyf?: Value;
  reclist?: unknown;
}

/** One customer in arrears (`getQfUserInfo` body.result.dataList). */
export interface gridArrearsCustomer {
  miid?: Value;
  miname?: Value;
  bfid?: Value;
  rlje?: Value;
  rlmonth?: Value;
  rlsl?: Value;
  miadr?: Value;
  tel?: Value;
}

/** One entry of the payment reminder, in the order the server reads its fields. */
export interface arrearsReminder {
  miid: Value;
  miname: Value;
  miadr: Value;
  tel: Value;
  qfsl: Value;
  qfje: Value;
  remark: string;
}

/** The census correction: all three editable fields of one customer. */
export interface gridCensusUpdate {
  miid: string;
  ciconnecttel: string;
  cimtel: string;
  miposition: string;
}

/** The records of a list value; anything that is not a list gives none, and non-records in it are dropped. */
export function recordsOf<T extends object>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : [];
}

/**
 * The server's reason when it answered no in its own reply (a body with its
 * word), else undefined: no answer, an empty or unreadable reply and a reply
 * without a body are told by no reason of the server's.
 */
export function gridRefusal(why: { kind: string; text?: string; reply?: unknown }): string | undefined {
  if (why.kind !== 'refused' || !isRecord(why.reply) || !isRecord(why.reply.body)) return undefined;
  return why.text === '' ? undefined : why.text;
}
