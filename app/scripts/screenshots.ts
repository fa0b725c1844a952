/**
 * Writes a PNG of every screen built so far, at 390×844, in the three languages, into
 * app/screenshots/<locale>/. Starts the product on a fresh demo database first.
 * Run with `npm run screenshots` (builds the app first).
 *
 * AXE=1 also runs axe-core on every screen and writes the serious and critical findings to
 * app/screenshots/axe.md; TEXT_SCALE=200 shows the pages as with the phone's text size at 200 %.
 *
 * To add a screen: append an entry to SCREENS with a name and the steps that reach it,
 * starting from the app opened at "/" in the given language.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { chromium, type Page } from '@playwright/test';
import { currentBuild, servedCopy } from '../e2e/deploy';
import { ADMIN, DEMO_EMPLOYER, DEMO_WORKER, startServer } from '../e2e/harness';
import { ACCOUNT_SCREENS, signIn, startFakeAi } from './account_screens';
import { TRUST_SCREENS } from './trust_screens';
import { SEEKER_SCREENS } from './seeker_screens';

/**
 * The name becomes the PNG's file name and is what the command-line pattern is tested against, so
 * two entries with one name would overwrite each other. reach gets a page that has already loaded
 * "/" in a new browser context, signed out, and must leave the screen to be pictured showing; main
 * takes the picture afterwards.
 */
type Shot = {
  name: string;
  reach: (page: Page) => Promise<void>;
  /**
   * When left out, main creates the context with service workers blocked, so a shot gets its pages
   * from the server and not from a worker's cache.
   */
  serviceWorkers?: 'allow';
  /** Keep the message bar: the message is what the screen shows. */
  message?: boolean;
};

/**
 * The underscore form is the folder name and the value stored for the app; main turns it into the
 * hyphen form for the browser, so vi_VN becomes vi-VN.
 */
const LOCALES = ['vi_VN', 'zh_TW', 'en_US'] as const;

/** The folder the server serves the app from: a copy of the build, which a shot may change. */
const served = servedCopy(currentBuild);

/**
 * Counts from 0 in the order of the bar: the shots below use 1 for search, 2 for notifications and
 * 3 for the profile. It returns after the click, so the caller has to wait for the content itself.
 */
const tab = (page: Page, i: number) => page.locator('nav.bottom-nav button').nth(i).click();

/**
 * The shots of every language run against one server and one database, in this order, so an
 * account, listing or application made by one shot is still there for the later ones. Sign-in is
 * not carried over, because each shot has its own browser context.
 */
const SCREENS: Shot[] = [
  { name: '01_intro', reach: async () => {} },
  {
    name: '02_intro_last',
    // The same button moves the intro on both times. The pause lets the first step finish before
    // the second click, which could otherwise land during the change.
    reach: async (page) => {
      await page.locator('button.intro-next').click();
      await page.waitForTimeout(500);
      await page.locator('button.intro-next').click();
    },
  },
  { name: '03_login', reach: async (page) => void (await page.locator('button.intro-skip').click()) },
  {
    name: '04_register',
    reach: async (page) => {
      await page.locator('button.intro-skip').click();
      await page.locator('button.auth-link').click();
    },
  },
  { name: '05_home_worker', reach: (page) => signIn(page, DEMO_WORKER.username, DEMO_WORKER.password) },
  {
    name: '06_home_region_sheet',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await page.locator('button.home-filter').click();
    },
  },
  { name: '07_home_employer', reach: (page) => signIn(page, DEMO_EMPLOYER.username, DEMO_EMPLOYER.password) },
  {
    name: '08_home_post_sheet',
    // The wait for the options makes the run stop here if the sheet does not open, instead of
    // saving a picture of the plain home screen.
    reach: async (page) => {
      await signIn(page, DEMO_EMPLOYER.username, DEMO_EMPLOYER.password);
      await page.locator('button.home-post').click();
      await page.locator('.post-options').waitFor();
    },
  },
  {
    name: '09_search',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await tab(page, 1);
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: '10_notifications',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await tab(page, 2);
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: '11_profile_worker',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await tab(page, 3);
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: '12_profile_admin',
    reach: async (page) => {
      await signIn(page, ADMIN.username, ADMIN.password);
      await tab(page, 3);
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: '13_change_password',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await tab(page, 3);
      await page.locator('button.menu-tile--change-pass').click();
    },
  },
  // ---- listings ----
  {
    name: '14_search_no_connection',
    // The route is set after signing in and before the tab is opened: the abort has to be in place
    // when the search page asks for its listings, while signing in works normally.
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await page.route('**/api/get_jobs.php*', (r) => r.abort('internetdisconnected'));
      await tab(page, 1);
      await page.locator('.load-failed').waitFor();
    },
  },
  {
    name: '15_job_link_no_connection',
    // A route set on the page survives goto, so the full page load of /job/1 meets the aborted
    // request too.
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await page.route('**/api/get_job.php*', (r) => r.abort('internetdisconnected'));
      await page.goto('/job/1');
      await page.locator('.load-failed').waitFor();
    },
  },
  {
    name: '16_job_link_missing',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      // An id far above those of the demo listings, so the server answers but has no such job. The
      // screen uses the same .load-failed block as a lost connection, which is what the wait
      // relies on.
      await page.goto('/job/99999');
      await page.locator('.load-failed').waitFor();
    },
  },
  {
    name: '20_job_detail',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await openFirstHomeJob(page);
    },
  },
  {
    name: '21_job_detail_locked_phone',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await openFirstHomeJob(page);
      await page.locator('button.phone-button--locked').click();
    },
  },
  {
    name: '22_job_detail_cv_sheet',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await openFirstHomeJob(page);
      // Opens the apply sheet without sending it, so this shot adds no application to the shared
      // database.
      await page.locator('.job-detail__bottom .primary-button').click();
      await page.locator('.cv-picker').waitFor();
    },
  },
  {
    name: '23_job_detail_applied',
    reach: async (page) => {
      // The application is made through the back end before the page signs in, so the job is
      // already applied for when it loads. The page goes to the returned id because the first card
      // on home may be another listing.
      const id = await applyAsWorker(page);
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await page.goto(`/job/${id}`);
      await page.locator('.status-chip').waitFor();
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: '24_job_detail_phone_dialog',
    reach: async (page) => {
      const id = await applyAsWorker(page);
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await page.goto(`/job/${id}`);
      // This button variant is there because the worker has applied to this listing; shot 21
      // clicks the locked one on a listing opened from home.
      await page.locator('button.phone-button--open').click();
    },
  },
  {
    name: '25_job_detail_photo',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      // by its photos: listings posted by the earlier languages' shots come first on home
      const jobs = await page.request.get('/api/get_jobs.php');
      // The request goes straight to the back end and reads just the two fields needed to choose a
      // listing.
      const list = ((await jobs.json()) as { data: Array<{ id: number; images: string[] }> }).data;
      // At least one listing must have a photo: with none, find gives undefined and reading its id
      // throws, which ends the run.
      await page.goto(`/job/${list.find((j) => j.images.length > 0)!.id}`);
      await page.locator('.job-detail').waitFor();
      await page.locator('button.job-detail__thumb').first().click();
      await page.locator('.photo-viewer img').waitFor();
    },
  },
  {
    name: '26_job_detail_owner',
    reach: async (page) => {
      await signIn(page, DEMO_EMPLOYER.username, DEMO_EMPLOYER.password);
      // Depends on the first card on home being a listing this employer may delete. The wait for
      // the delete button checks that before the picture is taken.
      await openFirstHomeJob(page);
      await page.locator('button.job-detail__delete').waitFor();
    },
  },
  {
    name: '27_job_detail_delete_confirm',
    reach: async (page) => {
      await signIn(page, DEMO_EMPLOYER.username, DEMO_EMPLOYER.password);
      await openFirstHomeJob(page);
      // The confirmation is left unanswered, so the listing stays for the shots and languages that
      // follow.
      await page.locator('button.job-detail__delete').click();
    },
  },
  { name: '28_post_form', reach: (page) => openPostForm(page) },
  {
    name: '29_post_form_required',
    reach: async (page) => {
      await openPostForm(page);
      // Submitting the untouched form brings out the messages for the required fields.
      await page.locator('.post-form__submit button').click();
      // Clicking the submit button scrolled the form down to it. The form's parent is the element
      // that scrolls, so it is moved back to the top, where the first messages are.
      await page.locator('.post-form').evaluate((f) => f.parentElement!.scrollTo(0, 0));
    },
  },
  {
    name: '30_post_form_city_sheet',
    reach: async (page) => {
      await openPostForm(page);
      await page.locator('button.city-box').click();
    },
  },
  {
    name: '31_post_form_no_city_dialog',
    reach: async (page) => {
      await openPostForm(page);
      // The required fields are filled in and the city is left out, so submitting gets past the
      // field messages of shot 29 and reaches the dialog about the missing city.
      await page.locator('input[name="title"]').fill('Tuyển 10 công nhân đóng gói');
      await page.locator('input[name="salary"]').fill('30000');
      await page.locator('textarea[name="description"]').fill('Đóng gói hàng, ca ngày.');
      await page.locator('input[name="no_worker_fee"]').check();
      await page.locator('.post-form__submit button').click();
      await page.locator('.dialog').waitFor();
    },
  },
  {
    name: '32_post_form_edit',
    reach: async (page) => {
      await signIn(page, DEMO_EMPLOYER.username, DEMO_EMPLOYER.password);
      await openFirstHomeJob(page);
      // Picks the third action in the bar by position, as the buttons are not told apart by name
      // here. An action added before it would make this shot and the next one click the wrong
      // button.
      await page.locator('.app-bar__actions button').nth(2).click();
      await page.locator('.lang-chip').nth(1).click();
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: '33_post_form_edit_photos',
    reach: async (page) => {
      await signIn(page, DEMO_EMPLOYER.username, DEMO_EMPLOYER.password);
      await openFirstHomeJob(page);
      await page.locator('.app-bar__actions button').nth(2).click();
      // The screenshot covers the viewport and not the whole page, so the photo grid has to be
      // scrolled into it. The wait after it gives the photos time to load.
      await page.locator('.photo-grid').scrollIntoViewIfNeeded();
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: '34_labor_jobs',
    reach: async (page) => {
      await signIn(page, ADMIN.username, ADMIN.password);
      await tab(page, 1);
      await page.locator('button.category-card__open').first().click();
      await page.locator('.category-list').waitFor();
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: '35_transfer_jobs_region',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await tab(page, 1);
      // The second category asks for a region before it lists jobs, unlike the first one in shot
      // 34, so a region is chosen as well.
      await page.locator('button.category-card__open').nth(1).click();
      await page.locator('button.region-choice').nth(2).click();
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: '36_region_jobs',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await page.locator('button.region-card').first().click();
      await page.locator('.region-hero').waitFor();
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: '37_history_worker',
    reach: async (page) => {
      await applyAsWorker(page);
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      await tab(page, 3);
      await openHistory(page);
      // Accepts the list or the empty state, whichever the page shows; either one means that
      // loading is over.
      await page.locator('.history-list, .history-empty').waitFor();
    },
  },
  {
    name: '38_history_employer',
    reach: async (page) => {
      // Gives the employer's history an application to show. The wait below accepts the list
      // alone, so an empty history would end in a timeout.
      await applyAsWorker(page);
      await signIn(page, DEMO_EMPLOYER.username, DEMO_EMPLOYER.password);
      await tab(page, 3);
      await openHistory(page);
      await page.locator('.history-list').waitFor();
    },
  },
  {
    name: '39_history_empty',
    reach: async (page) => {
      // The time in base 36 keeps the name short and different in each language's run, which
      // matters because they share the database: 1700000000000 gives seeker_loyw3v28.
      const name = `seeker_${Date.now().toString(36)}`;
      await page.request.post('/api/register.php', {
        data: { username: name, email: `${name}@example.com`, password: 'secret-pass-1' },
      });
      await signIn(page, name, 'secret-pass-1');
      await tab(page, 3);
      await openHistory(page);
      await page.locator('.history-list, .history-empty').waitFor();
    },
  },
  {
    name: '40_update_page_gone',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      // as for a tab of an earlier build after a deploy removed its chunks
      await page.route(/\/assets\/job-detail-[^/]+\.js$/, (route) => route.fulfill({ status: 404 }));
      // The code of the job page is fetched when it is first opened, so this click runs into the
      // 404 set above and the app shows its failure page.
      await page.locator('.home .job-card').first().click();
      await page.locator('.page-failure').waitFor();
    },
  },
  {
    name: '41_update_page_offline',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      // The cards need the network, so they must be on the screen before it is cut. Once offline,
      // the click asks for code that has not been loaded yet and fails.
      await page.locator('.home .job-card').first().waitFor();
      await page.context().setOffline(true);
      await page.locator('.home .job-card').first().click();
      await page.locator('.page-failure').waitFor();
    },
  },
  {
    name: '42_update_notice',
    serviceWorkers: 'allow',
    reach: async (page) => {
      await signIn(page, DEMO_WORKER.username, DEMO_WORKER.password);
      // Waits until the first worker is active. The update check further down needs a registered
      // worker to compare the changed file with.
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      // the next release's worker: other bytes than the installed one
      const sw = join(served, 'sw.js');
      // Kept in memory so that the finally block can put the file back. The file belongs to the
      // served copy, so the build itself is not touched.
      const installed = readFileSync(sw, 'utf8');
      // An added comment is enough: the browser takes a worker script as new when its bytes
      // differ, even if it behaves the same.
      writeFileSync(sw, `${installed}\n// next release\n`);
      // the build's compressed copies would still answer with the installed worker
      const copies = ['.br', '.gz'].map((e) => [`${sw}${e}`, readFileSync(`${sw}${e}`)] as const);
      // Removed after both have been read as raw bytes, so they can be restored exactly. If either
      // were missing, the read would already have thrown, before anything was deleted.
      for (const [file] of copies) rmSync(file);
      try {
        await page.evaluate(
          async () => void (await (await navigator.serviceWorker.getRegistration())?.update()),
        );
        await page.locator('.update-notice').waitFor();
      } finally {
        // Runs also when the notice does not appear in time. The served folder is shared by the
        // whole run, so the next language must find the first worker and its compressed copies
        // again.
        writeFileSync(sw, installed);
        for (const [file, data] of copies) writeFileSync(file, data);
      }
    },
  },
  ...ACCOUNT_SCREENS,
  ...TRUST_SCREENS,
  ...SEEKER_SCREENS,
];

/**
 * Needs a signed-in page showing home. The wait for .job-detail comes before the one for the
 * network, because a quiet network alone does not prove that the job page has opened.
 */
async function openFirstHomeJob(page: Page): Promise<void> {
  await page.locator('.home .job-card').first().click();
  await page.locator('.job-detail').waitFor();
  await page.waitForLoadState('networkidle');
}

/**
 * Expects the profile tab to be open. The pattern holds the employer's and the worker's title in
 * each of the three languages, so one helper serves both roles; a changed title has to be changed
 * here too. The ^ and $ demand the whole title.
 */
const openHistory = (page: Page) =>
  page
    .locator('.menu-tile')
    // by the title: the data download's subtitle names the applications too ("…應徵紀錄…")
    .filter({
      has: page.locator('.menu-tile__title', {
        hasText:
          /^(Lịch sử ứng tuyển|應徵紀錄|Application history|Việc đã ứng tuyển|我的應徵|My applications)$/,
      }),
    })
    .click();

/**
 * Signs in by itself, so callers hand over the page as main opened it. It takes the second way of
 * posting from the sheet and returns with the empty form showing.
 */
async function openPostForm(page: Page): Promise<void> {
  await signIn(page, DEMO_EMPLOYER.username, DEMO_EMPLOYER.password);
  await page.locator('button.home-post').click();
  await page.locator('.post-option').nth(1).click();
  await page.locator('.post-form').waitFor();
}

/** The demo worker applies (once) to the first change-of-employer listing; gives its id. */
async function applyAsWorker(page: Page): Promise<string> {
  // A separate login that yields a token for the requests below, independent of whether the page
  // is signed in. That lets the callers apply first and then sign in as whichever account they
  // picture.
  const login = await page.request.post('/api/login.php', {
    data: { username: DEMO_WORKER.username, password: DEMO_WORKER.password },
  });
  const token = String(((await login.json()) as { token: string }).token);
  const jobs = await page.request.get('/api/get_jobs.php?category=chuyen_chu');
  // Throws if the category has no listing, since the shots that call this cannot do without one.
  const id = String(((await jobs.json()) as { data: Array<{ id: number }> }).data[0]!.id);
  // The reply is not looked at and the request does not throw on an error status, so repeating the
  // application in a later shot or language does not stop the run. The id returned is still the
  // listing applied to.
  await page.request.post('/api/apply_job.php', {
    data: { job_id: id, note: '' },
    headers: { Authorization: `Bearer ${token}` },
  });
  return id;
}

/**
 * One entry stands for one rule on one screen, however many elements break it: nodes holds that
 * number, and example the selector of the first.
 */
interface AxeFinding {
  screen: string;
  rule: string;
  impact: string;
  nodes: number;
  example: string;
}

async function axeFindings(page: Page, screen: string): Promise<AxeFinding[]> {
  // Examines the page as it stands after the screenshot, with the opened sheet or dialog and with
  // the message bar hidden where main hid it.
  const r = await new AxeBuilder({ page }).analyze();
  // Moderate and minor findings are dropped here and so are missing from the console as well. The
  // target is a list of selectors, with more than one for an element inside a frame; joining
  // gives, say, "#frame .btn".
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      screen,
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.length,
      example: v.nodes[0]?.target.join(' ') ?? '',
    }));
}

function writeAxeSummary(file: string, findings: AxeFinding[], screens: number): void {
  const byRule = new Map<string, { violations: number; nodes: number }>();
  for (const f of findings) {
    // Sums up per rule. Two findings for color-contrast with 3 and 5 elements end as 2 violations
    // and 8 nodes, the row "| color-contrast | 2 | 8 |". As axe lists a rule once per page, the
    // violations are also the number of screens.
    const r = byRule.get(f.rule) ?? { violations: 0, nodes: 0 };
    r.violations++;
    r.nodes += f.nodes;
    byRule.set(f.rule, r);
  }
  const lines = [
    `# axe-core: serious and critical findings on ${screens} screens`,
    '',
    `${findings.length} violations (${findings.reduce((n, f) => n + f.nodes, 0)} elements).`,
    '',
    '| Rule | Screens | Elements |',
    '|---|---:|---:|',
    ...[...byRule].map(([rule, r]) => `| ${rule} | ${r.violations} | ${r.nodes} |`),
    '',
    '| Screen | Rule | Impact | Elements | First element |',
    '|---|---|---|---:|---|',
    ...findings.map((f) => `| ${f.screen} | ${f.rule} | ${f.impact} | ${f.nodes} | \`${f.example}\` |`),
    '',
  ];
  writeFileSync(file, lines.join('\n'));
}

async function main(): Promise<void> {
  // an optional pattern picks the screens by name: `npm run screenshots -- '^9[0-9]_'`
  const only = process.argv[2] ? new RegExp(process.argv[2]) : null;
  const axe = process.env.AXE === '1';
  const textScale = Number(process.env.TEXT_SCALE ?? 100);
  const findings: AxeFinding[] = [];
  let scanned = 0;
  // A changed text size gets its own folder, so TEXT_SCALE=200 writes to screenshots/text-200 and
  // leaves the normal pictures alone.
  const out = join(
    import.meta.dirname,
    '..',
    'screenshots',
    ...(textScale !== 100 ? [`text-${textScale}`] : []),
  );
  // Has to run before the server, which receives its address through the environment at start.
  const ai = await startFakeAi();
  const server = await startServer({ demo: true, env: { AI_BASE_URL: ai.url, APP_DIST_DIR: served } });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    for (const locale of LOCALES) {
      mkdirSync(join(out, locale), { recursive: true });
      for (const shot of SCREENS) {
        if (only && !only.test(shot.name)) continue;
        // A new context has empty storage, so each shot begins signed out at the intro, whatever
        // the one before it did.
        const context = await browser.newContext({
          baseURL: server.url,
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 1,
          isMobile: true,
          hasTouch: true,
          locale: locale.replace('_', '-'),
          serviceWorkers: shot.serviceWorkers ?? 'block',
        });
        // Runs before the page's own scripts on every navigation, so the app finds the language on
        // its first start and again when a shot uses goto.
        await context.addInitScript((l) => localStorage.setItem('velto.locale', l), locale);
        const page = await context.newPage();
        if (textScale !== 100) {
          // as the phone's text-size setting does: the default size grows, rem sizes follow
          const cdp = await context.newCDPSession(page);
          // Set before the first load. At 200 the standard size goes from 16 to 32 and the fixed
          // one from 13 to 26.
          await cdp.send('Page.setFontSizes', {
            fontSizes: { standard: (16 * textScale) / 100, fixed: (13 * textScale) / 100 },
          });
        }
        await page.goto('/');
        await page.waitForLoadState('networkidle');
        await shot.reach(page);
        // let animations, pictures and fonts settle
        await page.waitForTimeout(700);
        await page.evaluate(() => document.fonts.ready);
        // the sign-in message would cover the bottom of every signed-in screen
        if (!shot.message)
          await page.addStyleTag({ content: '.message-bar-host { display: none !important; }' });
        await page.screenshot({ path: join(out, locale, `${shot.name}.png`) });
        // Scanning comes after the screenshot, so nothing axe does to the page can show in the
        // picture.
        if (axe) {
          const found = await axeFindings(page, `${locale}/${shot.name}`);
          findings.push(...found);
          scanned++;
          for (const f of found) console.log(`  axe ${f.impact} ${f.rule}: ${f.nodes} (${f.example})`);
        }
        await context.close();
        console.log(`${locale}/${shot.name}.png`);
      }
    }
    // Reached when the loops have finished without an error, so the summary covers the full
    // selection. The folder exists by then, made together with the language folders.
    if (axe) writeAxeSummary(join(out, 'axe.md'), findings, scanned);
  } finally {
    await browser.close();
    await server.stop();
    await ai.close();
    rmSync(dirname(served), { recursive: true, force: true });
  }
}

// Awaited at the top level, so an error in the run makes the process exit with a failure code.
await main();
