// Every year the service accepts, at a few cities, through the list endpoints: no year may fail to answer.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CITIES, DEFAULT_CITY } from './data/cities';
import { festivalsOf, muhurthamsOf, vrathamsOf } from './data/observances';
import { buildSampleApp } from './server';

const FIRST = 1950;
const LAST = 2100;
const years = Array.from({ length: LAST - FIRST + 1 }, (_, i) => FIRST + i);
/** Chennai (the default when no city is asked for) and, in turn, each of the other cities. */
const citiesOf = (year: number) => [undefined, CITIES[1 + (year % (CITIES.length - 1))].id];

let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await buildSampleApp());
});
afterAll(async () => {
  await app.close();
});

/** The paths that did not answer 200 with a list. */
async function failing(paths: string[], listOf: (body: Record<string, unknown>) => unknown): Promise<string[]> {
  const bad: string[] = [];
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < paths.length) {
      const url = paths[next++];
      const res = await app.inject({ url });
      const list = res.statusCode === 200 ? listOf(res.json()) : undefined;
      if (!Array.isArray(list) || list.length === 0) bad.push(`${url}: ${res.statusCode}`);
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  return bad;
}

const query = (cityId: number | undefined): string => (cityId === undefined ? '' : `?location_id=${cityId}`);

describe.each([
  ['festivals', (b: Record<string, unknown>) => b.data],
  ['vrathams', (b: Record<string, unknown>) => b.vrathams],
  ['muhurthams', (b: Record<string, unknown>) => b.muhurthams],
])('GET /%s/{year}', (list, listOf) => {
  it(`answers every year ${FIRST}–${LAST} at Chennai and another city`, async () => {
    const paths = years.flatMap((y) => citiesOf(y).map((c) => `/api/v1/${list}/${y}${query(c)}`));
    expect(await failing(paths, listOf)).toEqual([]);
  }, 300_000);
});

describe('GET /panchangam/month/{year}/{month}', () => {
  it(`answers a month of every year ${FIRST}–${LAST}`, async () => {
    const paths = years.map((y) => `/api/v1/panchangam/month/${y}/${1 + (y % 12)}${query(citiesOf(y)[1])}`);
    expect(await failing(paths, (b) => b.data)).toEqual([]);
  }, 300_000);
});

describe('the computation', () => {
  // Years before the accepted range still compute (the Lahiri formula and ΔT are then extrapolations).
  it('does not fail for any year from 1900 to 1949, nor the year after the last', () => {
    const failed: string[] = [];
    for (const year of [...Array.from({ length: 50 }, (_, i) => 1900 + i), LAST + 1]) {
      const city = year % 2 === 0 ? DEFAULT_CITY : CITIES[year % CITIES.length];
      try {
        if (festivalsOf(year, city).length === 0 || vrathamsOf(year, city).length === 0 || muhurthamsOf(year, city).length === 0) {
          failed.push(`${year} ${city.name}: an empty list`);
        }
      } catch (error) {
        failed.push(`${year} ${city.name}: ${String(error)}`);
      }
    }
    expect(failed).toEqual([]);
  }, 120_000);
});
