/*
 * Runs HttpClient against an in-process FakeBackend to pin down how a CV download gets its name,
 * its bytes and its end. The token goes through deviceStore, which the client reads at request
 * time, so storing one changes what an existing client does. Refusal, a missing token and a stall
 * all resolve to undefined instead of rejecting.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceStore } from '../../src/platform/deviceStore';
import { HttpClient, fileNameOfDisposition } from '../../src/api/httpClient';
import { FakeBackend } from '../support/fakeBackend';

describe('getCvFile', () => {
  // The encoded filename* wins over filename even when it comes second. In the fourth row %E0%A4%A
  // breaks off mid-character and cannot be decoded, so the plain name is used. No name at all
  // gives an empty string, not undefined.
  it.each([
    [`attachment; filename="CV_An.pdf"; filename*=UTF-8''Nguy%E1%BB%85n%20An.pdf`, 'Nguyễn An.pdf'],
    ['attachment; filename="ho so.docx"', 'ho so.docx'],
    ['attachment; filename=cv.pdf', 'cv.pdf'],
    [`attachment; filename="fallback.pdf"; filename*=UTF-8''%E0%A4%A`, 'fallback.pdf'],
    ['attachment', ''],
  ])('reads the file name of %j', (header, name) => {
    expect(fileNameOfDisposition(header)).toBe(name);
  });

  it('asks with the bearer token and gives nothing without a token or when refused', async () => {
    const backend = new FakeBackend()
      .on('get_cv_file.php', (req) =>
        req.query.get('id') === '7'
          ? { body: new Uint8Array([37, 80, 68, 70]), headers: { 'content-type': 'application/pdf' } }
          : { status: 403, json: { status: 'error', message: 'no' } },
      )
      .install();
    const http = new HttpClient({ baseUrl: 'http://app.test/api' });
    // This needs a store without api_token; the empty request list then proves the client stopped
    // before sending.
    expect(await http.getCvFile('7')).toBeUndefined();
    expect(backend.requests).toHaveLength(0);

    deviceStore().setString('api_token', 'tok');
    const file = await http.getCvFile('7');
    // The reply carries no content-disposition header, hence the empty name beside a complete
    // blob.
    expect(file?.fileName).toBe('');
    expect(file?.blob.type).toBe('application/pdf');
    expect(new Uint8Array(await file!.blob.arrayBuffer())).toEqual(new Uint8Array([37, 80, 68, 70]));
    expect(backend.calls('get_cv_file.php')[0]!.headers['authorization']).toBe('Bearer tok');
    expect(await http.getCvFile('8')).toBeUndefined();
    // a refusal does not end the session
    expect(deviceStore().getString('api_token')).toBe('tok');
  });

  it('takes a file that comes slowly, however long; gives up on one that stops coming for 30 s', async () => {
    // Faked before the download starts, so that its timers obey the advances below.
    vi.useFakeTimers();
    const pdf = new Uint8Array([37, 80, 68, 70]);
    // a byte every 25 s: 125 s for the whole file, never 30 s without news
    new FakeBackend()
      .on('get_cv_file.php', (req) => ({
        body: pdf,
        headers: { 'content-type': 'application/pdf', 'content-length': '4' },
        trickle: req.query.get('id') === '1' ? { everyMs: 25_000 } : { everyMs: 1_000, stallAfter: 2 },
      }))
      .install();
    deviceStore().setString('api_token', 'tok');
    const http = new HttpClient({ baseUrl: 'http://app.test/api' });
    const shares: number[] = [];
    const slow = http.getCvFile('1', (share) => shares.push(share));
    await vi.advanceTimersByTimeAsync(125_001);
    expect(new Uint8Array(await (await slow)!.blob.arrayBuffer())).toEqual(pdf);
    // how far it has come, by the length the back end gave
    expect(shares).toEqual([0.25, 0.5, 0.75, 1]);

    let settled = false;
    const stalled = http.getCvFile('2').finally(() => (settled = true));
    // Two bytes arrive by 2 s, then silence. Counted from the last byte the limit falls at 32 s,
    // so the download is still pending at 31 s and over at 32.001 s.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1_001);
    expect(await stalled).toBeUndefined();
  });
});
