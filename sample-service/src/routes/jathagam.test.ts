/*
 * Checks the horoscope routes through the whole application, and the dasa calculation directly.
 * Each route test builds its own service with a fixed today, sends requests by injection without
 * opening a port, and leaves the running app in a shared variable for the cleanup hook to close.
 * One birth record serves as the valid base; tests change single fields of it, so a different
 * outcome can be traced to that field. Expected positions are those of a known full Moon.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { dasaBhuktiAt } from '../data/horoscope';
import { buildSampleApp } from '../server';

let app: FastifyInstance | undefined;

/**
 * Today is pinned so that values depending on it, such as the print date, can be compared exactly.
 * Call it once per test: a second call would overwrite the variable, and the first app would never
 * be closed.
 */
async function service(): Promise<FastifyInstance> {
  app = (await buildSampleApp({ today: '2026-01-15' })).app;
  return app;
}

afterEach(async () => {
  // Optional, because the dasaBhuktiAt tests start no service.
  await app?.close();
  app = undefined;
});

/**
 * A complete, valid request. The empty strings show which fields may stay blank. The time is local
 * to the timezone: 13:53 in Asia/Kolkata is 08:23 UTC.
 */
const birth = {
  name: 'கார்த்திகேயன்',
  father_name: '',
  mother_name: '',
  dob: '1992-12-08',
  tob: '13:53:00',
  place: 'கரூர், கரூர்',
  district: 'karur',
  city: 'Karur',
  latitude: 10.966667,
  longitude: 78.083333,
  timezone: 'Asia/Kolkata',
  gender: 'male',
  education: '',
  job_type: 'மற்றவை (Others)',
  designation: '',
  salary: '',
};

async function calculate(a: FastifyInstance, payload: Record<string, unknown>, headers: Record<string, string> = {}) {
  return a.inject({ method: 'POST', url: '/api/v1/jathagam/calculate', payload, headers });
}

type Row = { key: string; rashi_index: number; nakshatra: string; pada: number; longitude: number };
/**
 * The response splits the positions over two tables; joining them lets a test find a graha by key
 * without knowing its side.
 */
const rowsOf = (data: { graha_spudams: { left_table: Row[]; right_table: Row[] } }) => [...data.graha_spudams.left_table, ...data.graha_spudams.right_table];

describe('GET /jathagam/districts', () => {
  it('lists the 38 districts of Tamil Nadu, each with towns inside the state', async () => {
    const res = await (await service()).inject({ url: '/api/v1/jathagam/districts' });
    const data = res.json().data as Record<string, { name_ta: string; cities: { name: string; name_ta: string; lat: number; lon: number }[] }>;
    expect(Object.keys(data)).toHaveLength(38);
    expect(data.karur.cities[0]).toEqual({ name: 'Karur', name_ta: 'கரூர்', lat: 10.966667, lon: 78.083333 });
    for (const d of Object.values(data)) {
      expect(d.cities.length).toBeGreaterThan(0);
      for (const c of d.cities) {
        // The limits form a box around the state, which also catches swapped coordinates: a
        // longitude of 78 in the place of a latitude fails the upper limit of 13.6.
        expect(c.lat).toBeGreaterThan(8);
        expect(c.lat).toBeLessThan(13.6);
        expect(c.lon).toBeGreaterThan(76.2);
        expect(c.lon).toBeLessThan(80.4);
      }
    }
  });
});

describe('POST /jathagam/calculate', () => {
  // Each row names the field expected to fail and the change that breaks it. An undefined value
  // disappears when the payload becomes JSON, so that row tests a missing field.
  it.each([
    ['name', { name: '  ' }],
    ['dob', { dob: '' }],
    ['place', { place: undefined }],
    ['dob', { dob: '1992-02-30' }],
    ['tob', { tob: '25:00:00' }],
    ['latitude', { latitude: 'north' }],
    // Decimals only: these are numbers to Number(), not to a form.
    ['latitude', { latitude: '0x10' }],
    ['longitude', { longitude: '7.8e1' }],
    ['longitude', { longitude: 'Infinity' }],
    ['timezone', { timezone: 'Mars/Olympus' }],
    ['name', { name: 'அ'.repeat(101) }],
    ['designation', { designation: 'x'.repeat(101) }],
  ])('refuses a bad %s with 422 and its field error', async (field, change) => {
    const res = await calculate(await service(), { ...birth, ...change });
    expect(res.statusCode).toBe(422);
    // The one-element array must match in length too, so each bad value has to produce exactly one
    // message for its field.
    expect(res.json()).toMatchObject({ success: false, errors: { [field]: [expect.any(String)] } });
    // The top-level message repeats the field's first error.
    expect(res.json().message).toBe(res.json().errors[field][0]);
  });

  it('computes the sky of the birth: the full Moon of 8 December 1992 in Rishabam against the Sun in Viruchigam', async () => {
    const res = await calculate(await service(), birth);
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    const rows = rowsOf(data);
    const sign = (key: string) => rows.find((r) => r.key === key)!.rashi_index;
    // Signs count from 0 at Mesham, so 7 is Viruchigam, 1 Rishabam, 5 Kanni and 9 Makaram. Sun and
    // Moon are 7 - 1 = 6 signs apart, opposite each other, as a full Moon requires.
    expect([sign('sun'), sign('moon'), sign('jupiter'), sign('saturn')]).toEqual([7, 1, 5, 9]);
    // Karthigai runs from 26°40' to 40°, in quarters of 3°20'. Its second quarter, 30° to 33°20',
    // is the first in Rishabam and leaves between 3 and 4.5 of the Sun's six years, which agrees
    // with the balance checked below.
    expect(rows.find((r) => r.key === 'moon')).toMatchObject({ nakshatra: 'கார்த்திகை', pada: 2 });
    // Krittika is ruled by the Sun: a little over half of its six years were left.
    expect(data.footer.dasa_balance).toMatch(/^சூரியன் தசை இருப்பு 3 வருடம்/);
    // Every graha and the lagna sit in exactly one house of each chart.
    for (const chart of [data.charts.rasi.boxes, data.charts.navamsa.boxes] as string[][][]) {
      // Twelve signs, and ten entries: nine grahas and the lagna.
      expect(chart).toHaveLength(12);
      expect(chart.flat()).toHaveLength(10);
    }
    // Ties the chart to the table: the boxes are indexed by the same sign number as the rows.
    expect(data.charts.rasi.boxes[sign('moon')]).toContain('சந்');
    // The birth time comes back on a 12-hour clock, and the print date is the pinned today.
    expect(data.meta).toMatchObject({ name: 'கார்த்திகேயன்', dob: '1992-12-08', tob: '01:53:00 PM', print_date: '15-01-2026' });
  });

  it('follows the birth time and place: two hours later the lagna has moved on', async () => {
    const a = await service();
    const lagna = async (payload: Record<string, unknown>) => rowsOf((await calculate(a, payload)).json().data).find((r) => r.key === 'lagna')!.longitude;
    const first = await lagna(birth);
    const later = await lagna({ ...birth, tob: '15:53:00' });
    const west = await lagna({ ...birth, longitude: 76.0 });
    // The lagna goes round 360° in about a day, so two hours move it by roughly 30°. Adding 360
    // before the remainder handles passing 0°: from 350° to 20° gives (20 - 350 + 360) % 360 = 30.
    expect((later - first + 360) % 360).toBeGreaterThan(20);
    // Only the longitude differs, by about 2.08° to the west. One decimal place is enough to show
    // that the place is used.
    expect(west).not.toBeCloseTo(first, 1);
  });

  it('answers guests, but a token that has ended gets a 401', async () => {
    const a = await service();
    expect((await calculate(a, birth)).statusCode).toBe(200);
    // A token that matches no session is refused, not treated as a guest.
    expect((await calculate(a, birth, { authorization: 'Bearer stale' })).statusCode).toBe(401);
  });
});

describe('GET /jathagam/sample', () => {
  it('answers a whole horoscope without sign-in', async () => {
    const res = await (await service()).inject({ url: '/api/v1/jathagam/sample' });
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    // Comparing the key list as an array fixes the order of the sections as well as their names.
    expect(Object.keys(data)).toEqual(['meta', 'occupation', 'janma_details', 'graha_spudams', 'charts', 'footer']);
    expect(data.janma_details.left_column.length).toBeGreaterThan(0);
  });
});

describe('dasaBhuktiAt', () => {
  const day = 86_400_000;
  it('runs the dasas in Vimshottari order from the one at birth', () => {
    // Moon at the start of Ashwini: a whole Ketu dasa, its first bhukti Ketu's own.
    expect(dasaBhuktiAt(0, 0.0001, day)).toMatchObject({ dasa: 'ketu', bhukti: 'ketu' });
    // Ketu's dasa lasts 7 years, so 7.1 years after birth is 0.1 year into that of Venus, still
    // within its first bhukti, which is Venus's own.
    expect(dasaBhuktiAt(0, 0.0001, 7.1 * 365.25 * day)).toMatchObject({ dasa: 'venus', bhukti: 'venus' });
    // The birth is on day 10 and the moment asked for is day 0. A time before the birth has no
    // dasa.
    expect(dasaBhuktiAt(10 * day, 0.0001, 0)).toBeNull();
  });
});
