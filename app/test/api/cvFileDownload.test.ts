import { describe, expect, it } from 'vitest';
import { deviceStore } from '../../src/platform/deviceStore';
import { HttpClient, fileNameOfDisposition } from '../../src/api/httpClient';
import { FakeBackend } from '../support/fakeBackend';

describe('getCvFile', () => {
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
    expect(await http.getCvFile('7')).toBeUndefined();
    expect(backend.requests).toHaveLength(0);

    deviceStore().setString('api_token', 'tok');
    const file = await http.getCvFile('7');
    expect(file?.fileName).toBe('');
    expect(file?.blob.type).toBe('application/pdf');
    expect(new Uint8Array(await file!.blob.arrayBuffer())).toEqual(new Uint8Array([37, 80, 68, 70]));
    expect(backend.calls('get_cv_file.php')[0]!.headers['authorization']).toBe('Bearer tok');
    expect(await http.getCvFile('8')).toBeUndefined();
    // a refusal does not end the session
    expect(deviceStore().getString('api_token')).toBe('tok');
  });
});
