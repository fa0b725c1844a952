import { cityOfRegion } from '@velto/shared';
import { describe, expect, it } from 'vitest';
import { DEMO_LISTINGS } from '../src/seed/demoListings.js';

// The demo content is what people first see of the product: it must read as real listings
// that a Taiwanese employer could lawfully post in 2026.
const MONTHLY_MINIMUM = 29_500;
const HOURLY_MINIMUM = 196;

describe('demo listings', () => {
  it.each(DEMO_LISTINGS.map((l) => [l.vi[0], l] as const))('%s', (_, l) => {
    expect(cityOfRegion(l.region), l.region).not.toBe('');
    // Named in Chinese as well, as a Taiwanese company is.
    expect(l.company).toMatch(/[\u4e00-\u9fff]/);
    const pay = Number(l.salary);
    if (pay < 1_000) expect(pay).toBeGreaterThanOrEqual(HOURLY_MINIMUM);
    else if (pay < 10_000) expect(pay).toBeGreaterThanOrEqual(HOURLY_MINIMUM * 8);
    // Home carers are outside the Labor Standards Act and have a floor of their own.
    else if (!l.zh[1].includes('居家') && !l.zh[0].includes('居家'))
      expect(pay).toBeGreaterThanOrEqual(MONTHLY_MINIMUM);
    for (const text of [...l.vi, ...l.zh, ...l.en]) expect(text.trim()).not.toBe('');
    // Overtime beyond the monthly ceiling is not lawful.
    for (const m of l.vi[1].matchAll(/(\d+) tiếng\/tháng/g)) expect(Number(m[1])).toBeLessThanOrEqual(46);
  });

  it('spreads over the cities where Vietnamese workers live, the four region cards included', () => {
    const cities = new Set(DEMO_LISTINGS.map((l) => cityOfRegion(l.region)));
    for (const key of ['taoyuan', 'new_taipei', 'taichung', 'changhua', 'taipei', 'tainan', 'kaohsiung'])
      expect(cities, key).toContain(key);
  });
});
