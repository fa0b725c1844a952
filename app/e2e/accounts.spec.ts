/*
 * Drives the app in a browser through whole account journeys: building and sending CVs, gaining
 * the employer role, editing home page content and users, and asking the help chat. The pages are
 * mostly reached from the Profile tab, with locators scoped to `top(page)`, while the `api`
 * fixture talks to the back end where the interface is not what is being checked. The chat
 * journeys run on an extended `test` that points the server at a local HTTP service, so the
 * requests it recorded can be compared with what the chat shows. Steps within a journey build on
 * the server state left by earlier ones, so their order matters.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { ACCOUNTS, expect, openApp, signIn, signInWithForm, test, top, type Role } from './fixtures';
import type { RunningServer } from './harness';
import { cameraJpeg, jpegSize, recordSentFiles, sentFiles } from './pictures';

/**
 * Resolved from this folder, so the uploads use pictures the app itself ships and do not depend on
 * the directory the tests are started from.
 */
const images = join(import.meta.dirname, '..', 'public', 'assets', 'images');

/**
 * Needs a signed-in page with the navigation bar showing. Callers pass patterns anchored only at
 * the start, such as `/^My CVs/`, so an entry still matches when more text follows its label in
 * the button's accessible name.
 */
async function openProfileEntry(page: Page, entry: RegExp): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await top(page).getByRole('button', { name: entry }).click();
}

/** A second phone, signed in as the given role. */
async function otherPhone(browser: Browser, server: RunningServer, role: Role): Promise<Page> {
  // A context of its own has separate cookies and storage, so two accounts can be signed in to the
  // same server at once without ending each other's session. Callers close it through
  // `context().close()` when they are done.
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await signIn(page, role);
  return page;
}

/**
 * The final `-` sends the text to standard output, which becomes the return value. The `pdftotext`
 * program must be on the PATH: execFileSync throws if it cannot be started or exits with an error,
 * which fails the test.
 */
const pdfText = (file: string) => execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });

test('a job seeker builds, exports and uploads CVs, applies with one, and the employer sees them', async ({
  page,
  api,
}, testInfo) => {
  await signIn(page, 'worker');
  await openProfileEntry(page, /^My CVs/);
  await expect(top(page).getByText('You have no CV yet.', { exact: false })).toBeVisible();

  await top(page).getByRole('button', { name: 'Create a CV' }).click();
  // A locator is looked up again at each use, so `form` and the regions derived from it still work
  // after the reload below, once the CV form has been opened again.
  const form = top(page);
  await form.getByLabel('Full name').fill('Nguyễn Văn An');
  await form.getByLabel('Position').fill('Kỹ thuật viên điện tử');
  await form.getByLabel('Phone').fill('0912 345 678');
  await form.getByLabel('About you').fill('Chăm chỉ, cẩn thận.');
  const first = form.getByRole('region', { name: 'Experience 1' });
  await first.getByLabel('Job title').fill('Công nhân vận hành máy');
  await first.getByLabel('Company').fill('Công ty Điện tử Đài Bắc');
  await first.getByLabel('Period').fill('2019 - 2022');
  // The form has more than one Add button. The first belongs to the work experience section, as
  // the "Experience 2" region used next shows.
  await form.getByRole('button', { name: 'Add' }).first().click();
  const second = form.getByRole('region', { name: 'Experience 2' });
  await second.getByLabel('Job title').fill('Thợ hàn');
  await second.getByLabel('Company').fill('Xưởng cơ khí Cao Hùng');
  await form
    .getByRole('region', { name: 'Education 1' })
    .getByLabel('School')
    .fill('Cao đẳng Kỹ thuật Cao Thắng');
  // the phone ends the page while another app is open; the CV comes back as it was left
  await page.reload();
  // There is no sign-in after the reload: the session has to survive it as well as the draft.
  await openProfileEntry(page, /^My CVs/);
  await top(page).getByRole('button', { name: 'Create a CV' }).click();
  await expect(form.getByText('Your unfinished CV is back as you left it.')).toBeVisible();
  await expect(form.getByLabel('Full name')).toHaveValue('Nguyễn Văn An');
  await expect(second.getByLabel('Company')).toHaveValue('Xưởng cơ khí Cao Hùng');
  await form.getByLabel('Skills', { exact: false }).fill('Hàn điện, Lái xe nâng; Tiếng Trung');

  // the export carries the form as it is, before saving
  const download = page.waitForEvent('download');
  // The wait for the download was started before this click. Started afterwards, it could miss an
  // event that fires quickly and then run into its timeout. The file choosers below follow the
  // same order.
  await form.getByRole('button', { name: 'Export PDF' }).click();
  const pdf = await download;
  // The name comes from the full name in the form: accents dropped, letters lowered and spaces
  // turned into underscores, so "Nguyễn Văn An" gives `nguyen_van_an`.
  expect(pdf.suggestedFilename()).toBe('CV_nguyen_van_an.pdf');
  const pdfPath = testInfo.outputPath('CV_nguyen_van_an.pdf');
  await pdf.saveAs(pdfPath);
  const text = pdfText(pdfPath);
  for (const s of [
    'Nguyễn Văn An',
    'Kỹ thuật viên điện tử',
    'Công ty Điện tử Đài Bắc',
    'Xưởng cơ khí Cao Hùng',
    '1/1',
  ])
    expect(text).toContain(s);
  // written in English: the headings in English, each with its Traditional Chinese
  expect(text.replace(/\s+/g, '')).toContain('WORKEXPERIENCE·工作經歷');

  await form.getByRole('button', { name: 'Save CV' }).click();
  await expect(top(page).getByRole('heading', { name: 'CV Nguyễn Văn An' })).toBeVisible();

  // upload the exported file as a CV of its own, over a slow uplink: the button counts the percent
  const network = await page.context().newCDPSession(page);
  // Throughput is in bytes per second, so the upload is held to about 25 kB each second. Without
  // the limit a small PDF could be sent before any percentage was seen on the button.
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 25_000,
  });
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: 'Upload CV' }).click();
  // The CV just exported is sent under another name, with accents and a space. The card's heading
  // is then that name without its extension, which tells this CV from the built one.
  await (
    await chooser
  ).setFiles({ name: 'Hồ sơ An.pdf', mimeType: 'application/pdf', buffer: readFileSync(pdfPath) });
  // The pattern accepts 1% to 99% but neither 0% nor 100%, so it passes only if progress is shown
  // while the upload is under way. The button must also be disabled meanwhile, which keeps a
  // second upload from being started.
  await expect(top(page).getByRole('button', { name: /^Uploading… [1-9]\d?%$/ })).toBeDisabled();
  await expect(top(page).getByRole('heading', { name: 'Hồ sơ An' })).toBeVisible({ timeout: 30_000 });
  // The limits last as long as this session does not change them, so they are lifted before the
  // rest of the journey. A throughput of -1 means no throttling.
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await expect(top(page).getByText('Uploaded CV file ·', { exact: false })).toBeVisible();

  // apply with the built CV from a listing's page
  await top(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
  const listing = top(page).locator('.job-card').first();
  await listing.click();
  await top(page).getByRole('button', { name: 'Apply now' }).click();
  const sheet = page.getByRole('dialog', { name: 'Choose a CV to apply with' });
  await sheet.getByRole('radio', { name: /CV Nguyễn Văn An/ }).click();
  await sheet.getByRole('button', { name: 'Send application' }).click();
  await expect(top(page).getByRole('button', { name: 'Applied' })).toBeDisabled();
  await top(page).getByRole('button', { name: 'Back' }).click();

  // and with the uploaded file to another listing, through the back end
  const worker = await api('worker');
  const cvs = (await worker.get('get_cv_list.php'))['data'] as Array<Record<string, unknown>>;
  // Both CVs are in the list by now, and `type` tells the uploaded one from the built one.
  const file = cvs.find((c) => c['type'] === 'file')!;
  const jobs = (await worker.get('get_jobs.php'))['data'] as Array<Record<string, unknown>>;
  const other = jobs.find((j) => j['application_status'] === '')!;
  expect(
    (await worker.post('apply_job.php', { job_id: other['id'], cv_id: file['id'], note: '' }))['status'],
  ).toBe('success');

  // the employer sees the CV in the application history and in the reviewer view
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await top(page).getByRole('button', { name: 'Sign out' }).click();
  // Signing out ends on the sign-in form, so the employer signs in on the same page. The CVs and
  // applications are then read from the server under another account.
  await signInWithForm(page, ACCOUNTS.employer.username, ACCOUNTS.employer.password);
  await openProfileEntry(page, /^Application history/);
  // The doubled "CV: CV" is intended: the first is the label on the history card, the second
  // begins the built CV's own title.
  for (const cv of ['CV: CV Nguyễn Văn An', 'CV: Hồ sơ An']) {
    const application = top(page).locator('.history-card').filter({ hasText: cv });
    await expect(application.getByText('Applicant: Nguyễn Văn An')).toBeVisible();
  }
  await top(page).getByRole('button', { name: 'Back' }).click();
  await top(page)
    .getByRole('button', { name: /^My CVs/ })
    .click();
  // The same Profile entry opens a different page for an employer: the CVs received with
  // applications, not the user's own.
  await expect(top(page).getByRole('heading', { name: "Applicants' CVs" })).toBeVisible();
  const builtCard = top(page).locator('li', { has: page.getByRole('heading', { name: 'CV Nguyễn Văn An' }) });
  await expect(builtCard.getByText('Applicant: Nguyễn Văn An')).toBeVisible();
  // the employer reads the built CV they were sent, but may neither edit nor delete it
  await expect(builtCard.getByRole('button')).toHaveText(['Export PDF']);
  const exported = page.waitForEvent('download');
  await builtCard.getByRole('button', { name: 'Export PDF' }).click();
  const sent = await exported;
  expect(sent.suggestedFilename()).toBe('CV_nguyen_van_an.pdf');
  const sentPath = testInfo.outputPath('sent.pdf');
  await sent.saveAs(sentPath);
  expect(pdfText(sentPath)).toContain('Công ty Điện tử Đài Bắc');
  await expect(top(page).getByRole('button', { name: 'Upload CV' })).toHaveCount(0);
  const fileCard = top(page).locator('li', { has: page.getByRole('heading', { name: 'Hồ sơ An' }) });
  const opened = page.waitForEvent('download');
  // Opening an uploaded file arrives as a download, which is why a download event is awaited here
  // too.
  await fileCard.getByRole('button', { name: 'Open file' }).click();
  const got = await opened;
  expect(got.suggestedFilename()).toBe('Hồ sơ An.pdf');
  const gotPath = testInfo.outputPath('opened.pdf');
  await got.saveAs(gotPath);
  // Compared byte for byte with the file that was uploaded, so a file that was altered or
  // converted on its way through the server would fail even if its text still read the same.
  expect(readFileSync(gotPath).equals(readFileSync(pdfPath))).toBe(true);
});

test('a job seeker asks to become an employer; after approval the app switches to the employer pages', async ({
  page,
  browser,
  server,
}) => {
  await signIn(page, 'worker');
  await openProfileEntry(page, /^Become an employer/);
  await top(page).getByLabel('Company name').fill('Nhà hàng Phở Việt');
  await top(page)
    .getByLabel(/Unified Business Number/)
    .fill('22099131');
  await top(page).getByLabel('Message (optional)').fill('Cần tuyển 3 phụ bếp ở Đài Trung');
  await top(page).getByRole('button', { name: 'Send request' }).click();
  await expect(top(page).getByText('Waiting for review')).toBeVisible();
  await expect(top(page).getByText('Nhà hàng Phở Việt')).toBeVisible();

  // The administrator works on a second phone, so the worker's page stays signed in with the old
  // role until it is reloaded below.
  const admin = await otherPhone(browser, server, 'admin');
  await openProfileEntry(admin, /^Employer requests/);
  const card = top(admin).locator('li', { hasText: 'Nhà hàng Phở Việt' });
  await expect(card.getByText('Cần tuyển 3 phụ bếp ở Đài Trung')).toBeVisible();
  await card.getByRole('button', { name: 'Approve' }).click();
  await expect(card.getByText('Approved')).toBeVisible();
  // A decided request can't be approved again: the button goes once the card says Approved.
  await expect(card.getByRole('button', { name: 'Approve' })).toHaveCount(0);
  await admin.context().close();

  // the worker opens the app again: the account sync finds the new role and rebuilds every page
  await page.reload();
  await expect(page.getByRole('navigation')).toBeVisible();
  // Polled because the page may first start with the stored role and only learn the new one when
  // the sync answers. Going on before that could click in pages that are about to be rebuilt.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('velto.role'))).toBe('employer');
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await expect(top(page).locator('.role-chip')).toHaveText('Employer');
  await expect(top(page).getByRole('button', { name: /^Become an employer/ })).toHaveCount(0);
  // the CV page is now the employer's view of applicants' CVs
  await top(page)
    .getByRole('button', { name: /^My CVs/ })
    .click();
  await expect(top(page).getByRole('heading', { name: "Applicants' CVs" })).toBeVisible();
});

test('the administrator adds a region and a banner with pictures, and deactivates a user', async ({
  page,
  browser,
  server,
}) => {
  // Signed in before the account is deactivated, so that the end of the test covers a session that
  // was already open and not just a new sign-in.
  const worker = await otherPhone(browser, server, 'worker');

  await signIn(page, 'admin');
  await openProfileEntry(page, /^Home page content/);
  const content = top(page);
  await content.getByRole('button', { name: 'Add region' }).click();
  const regionSheet = page.getByRole('dialog', { name: 'Add region' });
  await regionSheet.getByLabel('Region name').fill('Tân Trúc');
  // a card for any of Taiwan's cities: the sheet says which one the name stands for
  await expect(regionSheet.getByText('This card shows the listings in Hsinchu City.')).toBeVisible();
  const pickRegion = page.waitForEvent('filechooser');
  await regionSheet.getByRole('button', { name: 'Choose picture' }).click();
  await (await pickRegion).setFiles(join(images, 'tainan.png'));
  // Before saving, the preview is a `blob:` address made in the browser from the chosen file.
  // After saving, the card's picture must come from the server's uploads folder, which shows that
  // the file was really sent and stored.
  await expect(regionSheet.locator('img')).toHaveAttribute('src', /^blob:/);
  await regionSheet.getByLabel('Order').fill('0');
  await regionSheet.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The administrator's list keeps the name as it was typed, while the home page, checked further
  // down, shows the city it stands for in the interface's language.
  const regionCard = content.locator('li', { has: page.getByRole('heading', { name: 'Tân Trúc' }) });
  await expect(regionCard.locator('img')).toHaveAttribute('src', /\/uploads\/regions?\//);

  await content.getByRole('button', { name: 'Add banner' }).click();
  const bannerSheet = page.getByRole('dialog', { name: 'Add banner' });
  await bannerSheet.getByLabel('Title').fill('Tuyển gấp mùa Tết');
  // a camera photo goes up no larger than a banner is kept
  const camera = await cameraJpeg(page, 3000, 2000);
  // Has to run before the banner is saved, and comes after the region's picture has gone up, as
  // the check below expects exactly one sent file.
  await recordSentFiles(page);
  const pickBanner = page.waitForEvent('filechooser');
  await bannerSheet.getByRole('button', { name: 'Choose picture' }).click();
  await (await pickBanner).setFiles({ name: 'IMG_3107.jpg', mimeType: 'image/jpeg', buffer: camera });
  await bannerSheet.getByLabel('Order').fill('0');
  await bannerSheet.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The 3000 by 2000 photo is reduced to a width of 1920, a factor of 0.64, and 2000 × 0.64 = 1280
  // keeps its proportions. The size is read from the file the page sent, so the reduction must
  // happen in the browser.
  expect((await sentFiles(page)).map(jpegSize)).toEqual([{ width: 1920, height: 1280 }]);
  const bannerCard = content.locator('li', { has: page.getByRole('heading', { name: 'Tuyển gấp mùa Tết' }) });
  // Kept so that the home page can be checked for this very picture and not just for some banner.
  const bannerUrl = await bannerCard.locator('img').getAttribute('src');
  expect(bannerUrl).toMatch(/\/uploads\/banners?\//);

  // the home page shows both
  await content.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('.region-card__name', { hasText: 'Hsinchu City' })).toBeVisible();
  await expect(page.locator(`.home-banner img[src="${bannerUrl}"]`)).toHaveCount(1);

  // deactivate the worker, whose next request sends them to sign-in
  await openProfileEntry(page, /^User accounts/);
  await top(page).locator('li', { hasText: '@demo_worker' }).getByRole('button').click();
  const userSheet = page.getByRole('dialog');
  // `uncheck` makes sure the switch ends up off, whereas a plain click would turn it on if it had
  // been off already.
  await userSheet.getByRole('switch', { name: 'Active' }).uncheck();
  await userSheet.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(top(page).locator('li', { hasText: '@demo_worker' }).getByText('Deactivated')).toBeVisible();

  // listings still load without an account; the next request that needs one (the profile's
  // account read, or the unread count) ends the session
  await worker.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await expect(worker.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await expect(worker.getByRole('navigation')).toHaveCount(0);
  // The password is the right one, but a deactivated account must not get back in, so the
  // navigation bar has to stay absent.
  await signInWithForm(worker, ACCOUNTS.worker.username, ACCOUNTS.worker.password);
  await expect(worker.getByRole('navigation')).toHaveCount(0);
  await worker.context().close();
});

/**
 * A stand-in for the AI service: answers every chat completion with Markdown (or with the next
 * of `replies`, when a journey queued some) and records the calls.
 */
async function startFakeAi(): Promise<{
  /**
   * The base address without a path; requests are answered at `/chat/completions` below it.
   */
  url: string;
  /**
   * In order of arrival, with the Authorization header as received, so tests can check both the
   * key and the conversation that were sent.
   */
  calls: Array<{ auth: string; body: Record<string, unknown> }>;
  /**
   * The very array the server takes its answers from: pushing to it queues answers, first in,
   * first out.
   */
  replies: string[];
  server: Server;
}> {
  const calls: Array<{ auth: string; body: Record<string, unknown> }> = [];
  const replies: string[] = [];
  const read = (req: IncomingMessage) =>
    new Promise<string>((resolve) => {
      let s = '';
      req.on('data', (c: Buffer) => (s += c.toString()));
      req.on('end', () => resolve(s));
    });
  const server = createServer(async (req, res) => {
    // A request with an empty body is read as `{}`, since parsing nothing would throw inside the
    // handler and leave the request unanswered.
    const body = JSON.parse((await read(req)) || '{}') as Record<string, unknown>;
    // Anything but a POST to this path gets a 404, is not recorded and uses up no queued reply, so
    // `calls` holds chat completions alone.
    if (req.method !== 'POST' || req.url !== '/chat/completions') {
      res.writeHead(404).end();
      return;
    }
    calls.push({ auth: req.headers.authorization ?? '', body });
    // `shift` gives undefined on an empty queue, and then the fixed answer is used. Its bold text,
    // two-item list, code and link are what the first chat test looks for, so the two must change
    // together.
    const content =
      replies.shift() ??
      '**Chào bạn!** Để tạo CV:\n\n1. Mở *Hồ sơ*\n2. Chọn `CV của tôi`\n\nXem [hướng dẫn](https://example.com/help).';
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));
  });
  // Port 0 lets the system pick a free port, so tests running side by side do not collide. The
  // port is known only once listening has begun, hence the wait before the address is read.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, calls, replies, server };
}

const aiTest = test.extend<{ fakeAi: Awaited<ReturnType<typeof startFakeAi>> }>({
  // Playwright reads the fixtures a function needs from its destructured first argument
  // eslint-disable-next-line no-empty-pattern
  fakeAi: async ({}, provide) => {
    // What comes before `provide` is set-up and what follows it runs after the test, so each test
    // has its own service with empty `calls` and `replies`.
    const ai = await startFakeAi();
    await provide(ai);
    await new Promise((r) => ai.server.close(r));
  },
  // Depends on `fakeAi`, which makes Playwright start the service first: its port has to be known
  // before the environment for the server can be put together.
  serverEnv: async ({ fakeAi }, provide) => {
    await provide({ AI_BASE_URL: fakeAi.url });
  },
});

aiTest(
  'the administrator saves an AI key and the help chat answers through the back end',
  async ({ page, fakeAi }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Skip' }).click();
    await signInWithForm(page, ACCOUNTS.admin.username, ACCOUNTS.admin.password);
    await openProfileEntry(page, /^Help centre/);
    await expect(top(page).getByRole('note')).toContainText('not set up');
    await top(page).getByRole('button', { name: 'Set up now' }).click();

    const settings = top(page);
    await expect(settings.getByText('No API key yet')).toBeVisible();
    await settings.getByLabel('API key').fill('sk-e2e-test-key-7f3a');
    await settings.getByRole('button', { name: 'Test key' }).click();
    await expect(page.getByText('The key works').or(page.locator('.message-bar--success'))).toBeVisible();
    await settings.getByRole('button', { name: 'Save settings' }).click();
    // After saving, the interface shows only the start and the last four characters of the key,
    // and the field is emptied.
    await expect(settings.getByText('sk-••••7f3a · deepseek-chat')).toBeVisible();
    await expect(settings.getByLabel('API key')).toHaveValue('');
    // Looks through everything in localStorage for the key's last four characters, so neither the
    // whole key nor its masked form may be kept on the phone.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain('7f3a');

    await settings.getByRole('button', { name: 'Back' }).click();
    const chat = top(page);
    // The notice that the chat is not set up must be gone on returning, without a reload.
    await expect(chat.getByRole('note')).toHaveCount(0);
    await chat.getByLabel('Type your question…').fill('Làm sao để tạo CV?');
    await chat.getByRole('button', { name: 'Send' }).click();
    await expect(chat.locator('.chat-bubble--ai strong', { hasText: 'Chào bạn!' })).toBeVisible();
    await expect(chat.locator('.chat-bubble--ai ol li')).toHaveCount(2);
    await expect(chat.locator('.chat-bubble--ai code', { hasText: 'CV của tôi' })).toBeVisible();
    // The link in the answer is shown as styled text and not as an `a` element, so its label can
    // be read but an address supplied by the AI service can't be followed.
    await expect(chat.locator('.chat-bubble--ai a')).toHaveCount(0);
    await expect(chat.locator('.chat-bubble--ai .md-link', { hasText: 'hướng dẫn' })).toBeVisible();

    // The last call is taken rather than the first, because testing the key may already have sent
    // a request to the service.
    const last = fakeAi.calls[fakeAi.calls.length - 1]!;
    // The service receives the full key although the interface shows it masked: the back end keeps
    // it and adds it to the request.
    expect(last.auth).toBe('Bearer sk-e2e-test-key-7f3a');
    const messages = last.body['messages'] as Array<{ role: string; content: string }>;
    expect(messages[0]!.role).toBe('system');
    // Beyond the system message only the question is sent, so nothing else the chat may display is
    // passed on as conversation.
    expect(messages.slice(1)).toEqual([{ role: 'user', content: 'Làm sao để tạo CV?' }]);
  },
);

aiTest(
  'after a very long answer the help chat still answers the next question',
  async ({ page, api, fakeAi }) => {
    const admin = await api('admin');
    expect(
      (await admin.post('save_ai_settings.php', { api_key: 'sk-e2e-test-key-7f3a', model: 'deepseek-chat' }))[
        'status'
      ],
    ).toBe('success');
    // The paragraph has 73 characters, so 400 copies come to about 29,200, above the 25,000
    // checked below. That check keeps the answer long if someone shortens the text.
    const paragraph = 'Hợp đồng lao động ở Đài Loan ghi rõ lương, giờ làm và ngày nghỉ của bạn. ';
    const long = `## Hợp đồng lao động\n\n${paragraph.repeat(400)}\n\n**Hết phần giải thích.**`;
    expect(long.length).toBeGreaterThan(25_000);
    // The order matters: the first question takes the long answer and the second the short one.
    // Any other chat completion before them would use up a reply and shift the index into `calls`
    // used below.
    fakeAi.replies.push(long, 'Câu trả lời thứ hai: hãy hỏi nhà tuyển dụng của bạn.');

    await signIn(page, 'worker');
    await openProfileEntry(page, /^Help centre/);
    const chat = top(page);
    await chat.getByLabel('Type your question…').fill('Hợp đồng lao động gồm những gì?');
    await chat.getByRole('button', { name: 'Send' }).click();
    // This bold phrase closes the long answer, so seeing it shows that the answer arrived and was
    // rendered to its end.
    await expect(chat.locator('.chat-bubble--ai strong', { hasText: 'Hết phần giải thích.' })).toBeVisible();
    // the list followed the answer down to its end
    await expect
      .poll(() =>
        chat.locator('.chat-list').evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight),
      )
      .toBeLessThan(60);

    await chat.getByLabel('Type your question…').fill('Còn ngày nghỉ thì sao?');
    await chat.getByRole('button', { name: 'Send' }).click();
    await expect(chat.getByText('Câu trả lời thứ hai: hãy hỏi nhà tuyển dụng của bạn.')).toBeVisible();
    await expect(chat.getByText(/Could not get an answer/)).toHaveCount(0);
    // Index 1 is the request for the second question. Without the system message it must hold the
    // first question, the long answer and the new question, in that order.
    const messages = fakeAi.calls[1]!.body['messages'] as Array<{ role: string; content: string }>;
    expect(messages.slice(1).map((m) => m.role)).toEqual(['user', 'assistant', 'user']);
    // Only the beginning of the long answer is compared, so the test does not require it to be
    // sent back in full.
    expect(messages[2]!.content.startsWith('## Hợp đồng lao động')).toBe(true);
    expect(messages[3]).toEqual({ role: 'user', content: 'Còn ngày nghỉ thì sao?' });
  },
);

test('a CV with a Chinese company name exports a PDF that reads back in Chinese', async ({
  page,
}, testInfo) => {
  await signIn(page, 'worker');
  await openProfileEntry(page, /^My CVs/);
  await top(page).getByRole('button', { name: 'Create a CV' }).click();
  const form = top(page);
  await form.getByLabel('Full name').fill('Trần Thị Hoa');
  // Vietnamese and Chinese are mixed in one form, so the PDF needs glyphs for both scripts and
  // must map them back to characters, or the text extracted below would not match.
  await form.getByLabel('Address').fill('高雄市前鎮區');
  const job = form.getByRole('region', { name: 'Experience 1' });
  await job.getByLabel('Job title').fill('Công nhân vận hành');
  await job.getByLabel('Company').fill('高雄鋼鐵');
  await job.getByLabel('Period').fill('2020 - 2023');
  await form.getByLabel('Skills', { exact: false }).fill('Welding, 中文（流利）');
  const download = page.waitForEvent('download');
  await form.getByRole('button', { name: 'Export PDF' }).click();
  const pdf = await download;
  // Takes the name the app suggests, as this test is about the contents of the file and not about
  // what it is called.
  const file = testInfo.outputPath(pdf.suggestedFilename());
  await pdf.saveAs(file);
  const text = pdfText(file);
  // The skills were typed as one line but are looked for as two separate strings, so the check
  // holds however the PDF lays them out. The full-width brackets have to survive as well.
  for (const s of [
    'Trần Thị Hoa',
    '高雄市前鎮區',
    '高雄鋼鐵',
    'Công nhân vận hành',
    'Welding',
    '中文（流利）',
  ])
    expect(text).toContain(s);
});
