/*
 * Fills the Api's fetched-ahead replies and then takes them, checking when a take yields the reply
 * and when undefined. The time of the take is an optional argument, so lateness is tested by
 * passing a later moment instead of waiting.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Api } from '../../src/api';
import { HttpClient } from '../../src/api/httpClient';
import { FakeBackend, list } from '../support/fakeBackend';
import { startI18n } from '../support/render';

// What a signed-in start fetches before the app's first draw stands for the first page's own
// request only: once, for the same listing and language, and while fresh.

const BANNER = 'http://app.test/uploads/banners/0123456789abcdef0123456789abcdef.png';
const JOB = { id: 7, title: 'Packing worker' };

/**
 * Each call builds a new Api, so no held reply leaks between cases. The job reply is the same for
 * any id, so a refused take comes from the Api's own matching.
 */
function api() {
  new FakeBackend()
    .on('get_banners.php', list([{ id: 1, image: BANNER }]))
    .on('get_job.php', { json: { status: 'success', job: JOB } })
    .install();
  return new Api(new HttpClient({ baseUrl: 'http://app.test/api' }));
}

beforeAll(() => startI18n());

describe('replies fetched ahead of the first draw', () => {
  it('banners: taken once, and not when the first draw came late', async () => {
    const a = api();
    await a.fetchBannersAhead();
    expect(a.takeBannersFetchedAhead()?.map((b) => b.image)).toEqual([BANNER]);
    expect(a.takeBannersFetchedAhead()).toBeUndefined();
    await a.fetchBannersAhead();
    expect(a.takeBannersFetchedAhead(Date.now() + 60_000)).toBeUndefined();
  });

  it.each([
    ['the same listing and language', '7', 'en', 0, 'Packing worker'],
    ['another listing', '8', 'en', 0, undefined],
    ['another language', '7', 'zh', 0, undefined],
    ['a late first draw', '7', 'en', 60_000, undefined],
  ] as const)('a listing: %s', async (_, id, language, later, title) => {
    const a = api();
    await a.fetchJobAhead('7', 'en');
    // A take that does not match still uses the reply up: after asking for 8, the right key 7 with
    // en finds nothing either.
    expect(a.takeJobFetchedAhead(id, language, Date.now() + later)?.title).toBe(title);
    expect(a.takeJobFetchedAhead('7', 'en')).toBeUndefined();
  });
});
