// The meter-box map page (its call into the map server's page and the
// message it accepts) and the address pick page.
import { describe, expect, it } from 'vitest';
import { coordinateUtils } from '@/common/helpers/coordinateUtils';
import { selectBoxArgs } from '@/pages/index/sjcb/waterMap/waterMap';
import { MEMORY_FIX } from '@/platform/memory/position';
import { SIM_ORIGIN } from '@sim/util';
import type { Harness } from '../harness';
import { bootReading } from '../reading/fixture';

const MAP = 'pages/index/sjcb/waterMap/waterMap';
const POINT = 'pages/index/sjcb/getPointMap/getPointMap';

/**
 * Returns the channel of the map page just opened. The page beneath gives it somewhere to return
 * to after an accepted message.
 */
async function openMap(h: Harness, query: Record<string, string | undefined>) {
  await h.open('pages/index/sjcb/newMeterBox/newMeterBox'); // some page below to answer
  await h.open(MAP, query);
  return h.platform.webviewBridge.channels.at(-1)!;
}

describe('meter-box map page: the call', () => {
  // The expected position takes the same way there and back between the two coordinate systems as
  // the page's. The comparison is exact, and a round trip need not restore the starting value to
  // its last digit.
  const [wgsLng, wgsLat] = coordinateUtils.gcj02towgs84(...coordinateUtils.wgs84togcj02(MEMORY_FIX.longitude, MEMORY_FIX.latitude));

  // b_x is the latitude and b_y the longitude, but the call takes longitude first, so 34.7512 and
  // 113.6231 change places. The id stays text, which keeps the leading zeros of 00123.
  it.each([
    { name: 'the box position', query: { miid: '00123', b_x: '34.7512', b_y: '113.6231' }, args: [113.6231, 34.7512, '00123'] },
    { name: 'an id with quotes stays a value', query: { miid: `a"b'c\\);alert(1)//`, b_x: '1', b_y: '2' }, args: [2, 1, `a"b'c\\);alert(1)//`] },
    { name: 'only b_x: the phone position', query: { miid: 'C1', b_x: '34.7512' }, args: [wgsLng, wgsLat, 'C1'] },
    { name: 'coordinates that are no numbers: the phone position', query: { miid: 'C1', b_x: '1);evil(', b_y: 'NaN' }, args: [wgsLng, wgsLat, 'C1'] },
  ])('$name', async (t) => {
    const h = await bootReading();
    const channel = await openMap(h, t.query);
    const got: unknown[][] = [];
    // Puts a function on the simulated web page, so the test sees what arrives there as well as
    // what the channel recorded as sent.
    channel.page.appCallSelectMeterBox = (...args) => got.push(args);
    expect(h.platform.webviewBridge.channels).toHaveLength(1);
    // The call is made 2000 ms after opening: nothing may go out at 1999 ms, and exactly one call
    // at the next.
    await h.advance(1999);
    expect(channel.calls).toEqual([]);
    await h.advance(1);
    expect(channel.calls).toEqual([{ fn: 'appCallSelectMeterBox', args: t.args }]);
    expect(got).toEqual([t.args]);
  });

  it('without a position no call is made', async () => {
    const h = await bootReading();
    h.platform.position.fix = null;
    const channel = await openMap(h, { miid: 'C1' });
    // Well past the 2000 ms at which a call would have been made.
    await h.advance(3000);
    expect(channel.calls).toEqual([]);
  });

  it('refuses coordinates that are no numbers when building the call', () => {
    // Infinity is refused like NaN, and either coordinate alone is enough. Negative numbers are
    // ordinary values.
    expect(selectBoxArgs(Number.NaN, 1, 'x')).toBeUndefined();
    expect(selectBoxArgs(1, Number.POSITIVE_INFINITY, 'x')).toBeUndefined();
    expect(selectBoxArgs(113.5, -0.25, '0')).toEqual([113.5, -0.25, '0']);
  });
});

describe('meter-box map page: the answer', () => {
  // A message counts only from the map server's own origin and with a non-empty text or number as
  // data. A number is passed on as text, and of several entries the first is taken.
  it.each([
    { name: 'another origin', messages: [{ data: 'BX1' }], origin: 'https://evil.example', accepted: false },
    { name: 'an empty origin', messages: [{ data: 'BX1' }], origin: '', accepted: false },
    { name: 'empty data', messages: [{ data: '' }], origin: SIM_ORIGIN, accepted: false },
    { name: 'no data', messages: [{ other: 'BX1' }], origin: SIM_ORIGIN, accepted: false },
    { name: 'no entry', messages: [], origin: SIM_ORIGIN, accepted: false },
    { name: 'a record as data', messages: [{ data: { box: 'BX1' } }], origin: SIM_ORIGIN, accepted: false },
    { name: 'the map page', messages: [{ data: 'BX1' }, { data: 'BX2' }], origin: SIM_ORIGIN, accepted: 'BX1' },
    { name: 'a number', messages: [{ data: 12 }], origin: SIM_ORIGIN, accepted: '12' },
  ])('$name', async (t) => {
    const h = await bootReading();
    const heard: unknown[] = [];
    h.platform.events.on('meterBoxNumber', (d) => heard.push(d));
    const channel = await openMap(h, { miid: 'C1' });
    channel.receive(t.messages, t.origin);
    await h.idle();
    // `accepted` is either false or the non-empty text that listeners should hear. An accepted
    // message also closes the map, while a rejected one leaves it open.
    if (t.accepted) {
      expect(heard).toEqual([t.accepted]);
      expect(h.route()).toBe('pages/index/sjcb/newMeterBox/newMeterBox');
    } else {
      expect(heard).toEqual([]);
      expect(h.route()).toBe(MAP);
    }
  });

  it('answers once, however many messages follow', async () => {
    const h = await bootReading();
    const heard: unknown[] = [];
    h.platform.events.on('meterBoxNumber', (d) => heard.push(d));
    const channel = await openMap(h, { miid: 'C1' });
    // Both messages arrive before the page has had time to close, so closing alone would not stop
    // the second. The page has to remember that it has answered.
    channel.receive([{ data: 'BX1' }], SIM_ORIGIN);
    channel.receive([{ data: 'BX2' }], SIM_ORIGIN);
    await h.idle();
    expect(heard).toEqual(['BX1']);
    // Just one page was closed: the one below the map is still there.
    expect(h.routes()).toEqual(['pages/index/sjcb/newMeterBox/newMeterBox']);
  });

  it('the customer-service route is the same page', async () => {
    const h = await bootReading();
    await h.open('pages/index/ydkf/waterMap/waterMap', { miid: 'C9', b_x: '1', b_y: '2' });
    await h.advance(2000);
    expect(h.platform.webviewBridge.channels[0]!.calls).toEqual([{ fn: 'appCallSelectMeterBox', args: [2, 1, 'C9'] }]);
  });
});

describe('address pick', () => {
  type PointPage = { data: { point: [number, number]; placeName: string; pinLeft: number; pinTop: number; height: number }; coordText(): string; confirm(): Promise<void> };

  it('starts at the phone, follows the map, and answers placeMsg once', async () => {
    const h = await bootReading();
    const answers: unknown[] = [];
    h.platform.events.on('placeMsg', (d) => answers.push(d));
    await h.open('pages/index/sjcb/newMeterBox/newMeterBox');
    await h.open(POINT);
    const page = h.page<PointPage>();
    // The converter returns longitude first, while the page keeps its point as latitude,
    // longitude.
    const [lng, lat] = coordinateUtils.wgs84togcj02(MEMORY_FIX.longitude, MEMORY_FIX.latitude);
    expect(page.data.point).toEqual([lat, lng]);
    expect(page.data.placeName).toBe('江南省璃汀市临江区璃汀水务大厦汀兰街18号');
    expect(h.loading()).toBeNull();
    // 390 × 844: the pin's tip at the centre of a map 644 px high.
    expect(page.data).toMatchObject({ pinLeft: 177.5, pinTop: 287, height: 644 });

    const map = h.platform.maps.views.at(-1)!;
    expect(map.model.zoom).toBe(16);
    // Set before the drag, because the drag starts the lookup. This address has no building name,
    // and the place name simply leaves that part out.
    h.platform.position.address = { province: '江南省', city: '璃汀市', district: '南湖区', street: '南河巷', streetNum: '3号' };
    map.drag({ latitude: 34.123456, longitude: 113.987654 });
    await h.idle();
    expect(page.data.point).toEqual([34.123456, 113.987654]);
    // Only the text is rounded to four decimals; the point keeps every digit of the map's centre.
    expect(page.coordText()).toBe('当前坐标 : 34.1235, 113.9877');
    expect(page.data.placeName).toBe('江南省璃汀市南湖区南河巷3号');
    // A failed lookup keeps the old name; the point follows all the same.
    h.platform.position.address = null;
    map.drag({ latitude: 34.2, longitude: 114 });
    await h.idle();
    expect(page.data.point).toEqual([34.2, 114]);
    expect(page.data.placeName).toBe('江南省璃汀市南湖区南河巷3号');

    await page.confirm();
    await h.idle();
    // The answer pairs the last name found with the latest point, so after a failed lookup the two
    // can come from different places. The point goes out as latitude, longitude.
    expect(answers).toEqual([{ placeName: '江南省璃汀市南湖区南河巷3号', placeNum: [34.2, 114] }]);
    expect(h.route()).toBe('pages/index/sjcb/newMeterBox/newMeterBox');
  });

  it('without a position the map stays at 0, 0 and the mask comes down', async () => {
    const h = await bootReading();
    h.platform.position.fix = null;
    await h.open(POINT);
    const page = h.page<PointPage>();
    expect(page.data.point).toEqual([0, 0]);
    expect(page.coordText()).toBe('当前坐标 : 0.0000, 0.0000');
    // The mask must also come down when no position is found, or it would cover the map for good.
    expect(h.loading()).toBeNull();
  });
});
