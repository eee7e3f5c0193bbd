// The price lines a book download brings are kept exactly as the server sent
// them; a download that brings none adds none.
import { describe, expect, it } from 'vitest';
import { gatewaySim } from '@sim/gatewayData';
import { bootReading, downloadBook, PN, rows } from '../reading/fixture';

/**
 * Selecting these columns by name keeps the comparison to the fields a price line can carry, so
 * other columns of the table never enter the expected rows.
 */
const COLUMNS = 'ciid, miid, pfid, pfname, dj, ratescale, ratifysl, type, quotasl';
/**
 * Sent in the same reply as the price lines, this gives the download a household to store, which
 * the second test counts.
 */
const STATEMENT = `insert into meterinfo (miid, bfid, userid, yxy) values ('N1', 'B001', '${PN}', '1')`;

describe('price lines of a download', () => {
  it('are stored exactly as received, numbers as numbers, texts as texts, absent fields empty', async () => {
    const h = await bootReading();
    // The values are picked to show any conversion: pfid '007' must not become 7, ratifysl 0 must
    // not become null, and the two quote characters must survive storing.
    const lines = [
      { ciid: 'C01', miid: 'M01', pfid: '007', pfname: '居民生活用水', dj: 3.45, ratescale: 0.8, ratifysl: 12, type: '2', quotasl: 15 },
      { ciid: 'C01', miid: 'M01', pfid: 'P02', pfname: '非居民 "特种" 用水', dj: 10, ratescale: 0.2, ratifysl: 0, type: '1', quotasl: 0 },
      { ciid: 'C02', miid: 'M02', pfid: 'P03', pfname: "O'Brien", dj: 2.9 },
    ];
    gatewaySim(h.sim).replies.downData = { json: { body: { state: 'success', result: { meterinfo: [STATEMENT], mixtureinfo: lines } } } };
    await downloadBook(h, 'B001');
    const empty = { ratescale: null, ratifysl: null, type: null, quotasl: null };
    // The third line lacks four fields, so it is compared with nulls there; spreading the line
    // after the nulls lets its own fields win. Ordering by rowid gives the order of insertion.
    expect(await rows(`select ${COLUMNS} from mixtureinfo order by rowid`)).toEqual([lines[0], lines[1], { ...empty, ...lines[2] }]);
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['null', null],
    ['entries that are no lines', [null, 'P01', 7]],
  ])('a download with %s of price lines adds none', async (_what, mixtureinfo) => {
    const h = await bootReading();
    // For undefined the key is left out of the reply altogether, while null is sent as a value, so
    // the two cases differ.
    gatewaySim(h.sim).replies.downData = { json: { body: { state: 'success', result: { meterinfo: [STATEMENT], ...(mixtureinfo === undefined ? {} : { mixtureinfo }) } } } };
    await downloadBook(h, 'B001');
    // The stored household shows that the download went through, so the empty price table is not
    // just the result of a failed one.
    expect(await rows('select count(*) as n from meterinfo')).toEqual([{ n: 1 }]);
    expect(await rows(`select ${COLUMNS} from mixtureinfo`)).toEqual([]);
  });
});
