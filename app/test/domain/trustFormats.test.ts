/*
 * Checks what tells a reader how far to trust a listing: pay with its period, the age of the
 * listing, the employer's business number and the minimum-wage comparison. The pay and age texts
 * depend on the current locale, which is shared state, so their cases set it before formatting.
 * The age cases pass in a fixed now, which keeps them independent of the real clock. The last two
 * groups are plain rules on typed text and do not depend on a language.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { isValidBusinessNumber, businessNumberDigits } from '../../src/domain/businessNumber';
import { belowMinimumWage, salaryAmount } from '../../src/domain/minimumWage';
import { formatPay, salaryPeriodOf, type SalaryPeriod } from '../../src/domain/payPeriod';
import { parseDisplayTime, postedAgo } from '../../src/domain/postedAgo';
import { setLocale, type Locale } from '../../src/platform/i18n';
import { startI18n } from '../support/render';

beforeAll(async () => {
  // Cases below switch the language with setLocale, so i18n is started once before them.
  await startI18n('vi-VN');
});

describe('pay with its period', () => {
  it.each<[Locale, string, SalaryPeriod, string]>([
    ['vi-VN', '32000', 'month', '32.000 NTD/tháng'],
    ['vi-VN', '196', 'hour', '196 NTD/giờ'],
    ['vi-VN', '1800', 'day', '1.800 NTD/ngày'],
    ['vi-VN', '5', 'piece', '5 NTD/sản phẩm'],
    ['zh-TW', '32000', 'month', '32,000 NTD/月'],
    ['zh-TW', '196', 'hour', '196 NTD/小時'],
    ['en-US', '1800', 'day', '1,800 NTD/day'],
    ['en-US', '12', 'piece', '12 NTD/piece'],
    // a text without an amount gets no period
    ['vi-VN', 'Thỏa thuận', 'month', 'Thỏa thuận'],
  ])('%s: %s a %s is %j', async (locale, salary, period, shown) => {
    // formatPay is given no locale. The current one selects the unit's word and the separator:
    // 32.000 in Vietnamese, 32,000 in Chinese and English.
    await setLocale(locale);
    expect(formatPay(salary, period)).toBe(shown);
  });

  // An empty or unknown period falls back to month.
  it.each([
    ['hour', 'hour'],
    ['', 'month'],
    ['week', 'month'],
  ])('the period %j reads as %j', (wire, period) => {
    expect(salaryPeriodOf(wire)).toBe(period);
  });
});

describe('when a listing was posted', () => {
  // 20/12/2026 12:00 in Taiwan
  const now = new Date(Date.UTC(2026, 11, 20, 4, 0));
  // Ages are cut down to whole units: 25 hours is 1 day, 30 days is 1 month, 80 days is 2 months
  // and 365 days is 1 year. A date that does not exist, such as 31 February, or one in another
  // format gives an empty text instead of a wrong age.
  it.each<[Locale, string, string]>([
    ['vi-VN', '20/12/2026 12:00', 'Vừa đăng'],
    // a few minutes ahead of this device's clock
    ['vi-VN', '20/12/2026 12:03', 'Vừa đăng'],
    ['vi-VN', '20/12/2026 11:59', '1 phút trước'],
    ['vi-VN', '20/12/2026 11:15', '45 phút trước'],
    ['vi-VN', '20/12/2026 09:00', '3 giờ trước'],
    ['vi-VN', '18/12/2026 12:00', '2 ngày trước'],
    ['zh-TW', '18/12/2026 12:00', '2 天前'],
    ['en-US', '18/12/2026 12:00', '2 days ago'],
    ['en-US', '19/12/2026 11:00', '1 day ago'],
    ['en-US', '01/10/2026 08:00', '2 months ago'],
    ['en-US', '01/12/2024 08:00', '2 years ago'],
    // one of each unit: English's singular, the one form of Vietnamese and Chinese
    ['en-US', '20/12/2026 11:59', '1 minute ago'],
    ['en-US', '20/12/2026 11:00', '1 hour ago'],
    ['en-US', '20/11/2026 12:00', '1 month ago'],
    ['en-US', '20/12/2025 12:00', '1 year ago'],
    ['zh-TW', '20/12/2026 11:15', '45 分鐘前'],
    ['zh-TW', '20/12/2026 11:00', '1 小時前'],
    ['zh-TW', '01/10/2026 08:00', '2 個月前'],
    ['zh-TW', '01/12/2024 08:00', '2 年前'],
    ['vi-VN', '20/11/2026 12:00', '1 tháng trước'],
    ['vi-VN', '01/12/2024 08:00', '2 năm trước'],
    ['en-US', '31/02/2026 08:00', ''],
    ['en-US', '2026-12-18', ''],
    ['en-US', '', ''],
  ])('%s: %j is %j', async (locale, createdAt, shown) => {
    await setLocale(locale);
    expect(postedAgo(createdAt, now)).toBe(shown);
  });

  it('reads the time as Taiwan time, whatever the device zone', () => {
    // Taiwan is eight hours ahead of UTC, so 08:00 there is midnight UTC on the same day.
    expect(parseDisplayTime('01/01/2026 08:00')?.toISOString()).toBe('2026-01-01T00:00:00.000Z');
  });
});

describe('business number in the employer request', () => {
  // 22099131 and 22099132 differ only in the last digit, so having eight digits is not enough. A
  // letter can't stand in for a digit.
  it.each<[string, boolean]>([
    ['22099131', true],
    ['2209-9131', true],
    [' 3340 1878 ', true],
    ['10735873', true],
    ['22099132', false],
    ['78657975', false],
    ['2209913', false],
    ['2209913a', false],
  ])('%j is %s', (typed, valid) => {
    // The validator receives the cleaned text: the dash in 2209-9131 and the inner space in 3340
    // 1878 are removed first.
    expect(isValidBusinessNumber(businessNumberDigits(typed.trim()))).toBe(valid);
  });
});

describe('the posting form’s minimum-wage check', () => {
  const rates = { monthly: 29500, hourly: 196 };
  // Pay equal to the minimum is not below it. A day is measured as eight hours, 8 × 196 = 1568, so
  // 1567 is the first amount too low. Piece pay has no rate to compare with, and an empty field
  // raises no warning.
  it.each<[string, SalaryPeriod, boolean]>([
    ['29500', 'month', false],
    ['29499', 'month', true],
    ['196', 'hour', false],
    ['195', 'hour', true],
    ['1568', 'day', false],
    ['1567', 'day', true],
    ['1', 'piece', false],
    ['', 'month', false],
  ])('%j a %s: %s', (salary, period, below) => {
    expect(belowMinimumWage(salary, period, rates)).toBe(below);
  });

  it('reads the amounts as the back end does', () => {
    // A range counts by its first amount. In 3萬2 the 萬 is ten thousand and the digit after it
    // counts thousands, so 30000 + 2000 = 32000, and k multiplies by a thousand.
    expect([salaryAmount('32.000 - 35.000'), salaryAmount('3萬2'), salaryAmount('30k')]).toEqual([
      32000, 32000, 30000,
    ]);
    // Without rates nothing can be judged, so even 1 a month is not reported.
    expect(belowMinimumWage('1', 'month', undefined)).toBe(false);
  });
});
