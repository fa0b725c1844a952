/**
 * Lighthouse (mobile, default simulated throttling) on the intro, the signed-in home and a job
 * link, three runs each, against the product served on a fresh demo database. Writes the
 * medians into app/LIGHTHOUSE.md under a section named by LIGHTHOUSE_LABEL (default "latest"),
 * keeping the other sections, so figures of earlier builds stay beside the new ones.
 *
 * Run with `npm run lighthouse` (builds the app first). LIGHTHOUSE_RUNS changes the number of
 * runs; CHROMIUM_PATH the browser (default /usr/bin/chromium).
 */
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import lighthouse, { type Flags, type RunnerResult } from 'lighthouse';
import { DEMO_WORKER, freePort, repoRoot, startServer } from '../e2e/harness';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/**
 * Both the section's heading and the key by which writeResults finds the section to replace.
 */
const LABEL = process.env.LIGHTHOUSE_LABEL ?? 'latest';
const RESULTS = join(import.meta.dirname, '..', 'LIGHTHOUSE.md');
/**
 * The scores are lower limits, the rest upper limits. They only decide the "Within budget" column;
 * missing them does not fail the run. The results file's head prints the performance figure for
 * both scores, so the two must stay equal.
 */
const BUDGET = { performance: 95, accessibility: 95, lcpMs: 1800, cls: 0.02, tbtMs: 100 };

/**
 * Scores run from 0 to 100, times are in milliseconds and transferKb counts 1024 bytes to the KB.
 * cls has no unit.
 */
interface Figures {
  performance: number;
  accessibility: number;
  fcpMs: number;
  lcpMs: number;
  cls: number;
  tbtMs: number;
  transferKb: number;
  lcpElement: string;
}

interface Target {
  name: string;
  path: string;
  signedIn: boolean;
}

async function signInThroughApi(origin: string): Promise<{ token: string; user: Record<string, unknown> }> {
  const res = await fetch(`${origin}/api/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: DEMO_WORKER.username, password: DEMO_WORKER.password }),
  });
  const body = (await res.json()) as { token: string; user: Record<string, unknown> };
  // Goes by the token rather than the HTTP status, and puts the reply into the error so the cause
  // can be read.
  if (!body.token) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  return body;
}

/** Signs in through the app's own form once and returns what the app keeps on the device. */
async function deviceStateOfSignedInWorker(context: BrowserContext, origin: string) {
  const page = await context.newPage();
  await page.goto(origin);
  await page.locator('button.intro-skip').click();
  await page.locator('input[autocomplete="username"]').fill(DEMO_WORKER.username);
  await page.locator('input[autocomplete="current-password"]').fill(DEMO_WORKER.password);
  await page.locator('form button[type="submit"], button.gradient-button').first().click();
  await page.locator('nav').first().waitFor();
  // The app may still be storing things after the navigation appears; copying the storage once
  // requests have stopped catches those too.
  await page.waitForLoadState('networkidle');
  const state = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  await page.close();
  return JSON.parse(state) as Record<string, string>;
}

/** Empties everything of the origin but what the device keeps (a cold start of a signed-in phone). */
async function coldStart(context: BrowserContext, origin: string, keep: Record<string, string> | null) {
  const page = await context.newPage();
  // localStorage can only be reached from a page of the same origin. The manifest is one that does
  // not start the app, which would write state of its own.
  await page.goto(`${origin}/manifest.webmanifest`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: 'cookies,indexeddb,local_storage,service_workers,cache_storage',
  });
  // The HTTP cache is not among the storage types above and needs its own command.
  await cdp.send('Network.clearBrowserCache');
  // Put back after the clearing, which would otherwise wipe it again. With null the device stays
  // empty, as on a first visit.
  if (keep) {
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, keep);
  }
  await cdp.detach();
  await page.close();
}

function figures(r: RunnerResult): Figures {
  const a = r.lhr.audits;
  // A missing audit gives NaN instead of a perfect-looking 0. NaN fails every budget comparison,
  // so such a row reads "no".
  const num = (id: string) => Number(a[id]?.numericValue ?? NaN);
  // The element sits in a table nested inside the audit's own list. If the audit is absent or
  // shaped differently, the result is an empty text instead of an error.
  const lcpItem = (a['largest-contentful-paint-element']?.details as { items?: unknown[] } | undefined)
    ?.items?.[0] as { items?: Array<{ node?: { snippet?: string } }> } | undefined;
  // Lighthouse scores run from 0 to 1, so 0.954 becomes 95; a missing score counts as 0.
  return {
    performance: Math.round((r.lhr.categories.performance?.score ?? 0) * 100),
    accessibility: Math.round((r.lhr.categories.accessibility?.score ?? 0) * 100),
    fcpMs: num('first-contentful-paint'),
    lcpMs: num('largest-contentful-paint'),
    cls: num('cumulative-layout-shift'),
    tbtMs: num('total-blocking-time'),
    transferKb: num('total-byte-weight') / 1024,
    lcpElement: (lcpItem?.items?.[0]?.node?.snippet ?? '').slice(0, 60),
  };
}

const median = (xs: number[]) => {
  // Sorts a copy, leaving the caller's array in order. The comparison is needed because the
  // default sort goes by text and puts 100 before 95.
  const s = [...xs].sort((a, b) => a - b);
  // Three runs take index 1, the middle. An even count takes the upper of the two middle values:
  // 90 and 94 give 94. At least one run is required.
  return s[Math.floor(s.length / 2)]!;
};

function medians(runs: Figures[]): Figures {
  // Each figure gets its own median, so one row can combine values from different runs.
  const m = (k: keyof Omit<Figures, 'lcpElement'>) => median(runs.map((r) => r[k]));
  // median picks a measured value and never averages, so exactly this LCP occurs in one of the
  // runs, and the element named is the one from that run.
  const lcp = m('lcpMs');
  return {
    performance: m('performance'),
    accessibility: m('accessibility'),
    fcpMs: m('fcpMs'),
    lcpMs: lcp,
    cls: m('cls'),
    tbtMs: m('tbtMs'),
    transferKb: m('transferKb'),
    lcpElement: runs.find((r) => r.lcpMs === lcp)?.lcpElement ?? '',
  };
}

function section(rows: Array<[Target, Figures, Figures[]]>): string {
  // The report is still written when git or the repository is not available.
  const commit = (() => {
    try {
      return execSync('git rev-parse --short HEAD', { cwd: repoRoot }).toString().trim();
    } catch {
      return 'unknown';
    }
  })();
  // Averages over 1, 5 and 15 minutes, read when the section is built, which main does after the
  // last run.
  const load = os
    .loadavg()
    .map((x) => x.toFixed(1))
    .join(' ');
  const ok = (f: Figures) =>
    f.performance >= BUDGET.performance &&
    f.accessibility >= BUDGET.accessibility &&
    f.lcpMs <= BUDGET.lcpMs &&
    f.cls <= BUDGET.cls &&
    f.tbtMs <= BUDGET.tbtMs
      ? 'yes'
      : 'no';
  // In the element's snippet a pipe would end the table cell and a backtick the code span, so the
  // first is escaped and the second becomes an apostrophe.
  return [
    `## ${LABEL}`,
    '',
    `Commit ${commit}, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, Lighthouse mobile,`,
    `medians of ${RUNS} runs; load average at the end ${load} on ${os.cpus().length} cores.`,
    '',
    '| Page | Performance | Accessibility | FCP ms | LCP ms | CLS | TBT ms | Transfer KB | Within budget | LCP element |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---|---|',
    ...rows.map(
      ([t, f]) =>
        `| ${t.name} | ${f.performance} | ${f.accessibility} | ${f.fcpMs.toFixed(0)} | ${f.lcpMs.toFixed(0)} | ${f.cls.toFixed(3)} | ${f.tbtMs.toFixed(0)} | ${f.transferKb.toFixed(0)} | ${ok(f)} | \`${f.lcpElement.replaceAll('|', '\\|').replaceAll('`', "'")}\` |`,
    ),
    '',
    'Performance scores of the single runs: ' +
      rows.map(([t, , runs]) => `${t.name} ${runs.map((r) => r.performance).join('/')}`).join('; ') +
      '.',
    '',
  ].join('\n');
}

/** Replaces this label's section of the results file, keeping the others in their order. */
function writeResults(text: string): void {
  const head = [
    '# Lighthouse',
    '',
    'Generated by `npm run lighthouse` (app/scripts/lighthouse.ts). Budget: performance and',
    `accessibility >= ${BUDGET.performance}, LCP <= ${BUDGET.lcpMs} ms, CLS <= ${BUDGET.cls}, TBT <= ${BUDGET.tbtMs} ms.`,
    'The machine is shared with other work; the load average is noted with each run.',
    '',
  ].join('\n');
  const old = existsSync(RESULTS) ? readFileSync(RESULTS, 'utf8') : '';
  // The lookahead splits before each "## " without consuming it, so headings stay with their
  // sections; slice(1) drops the old head, which is written anew. The line break in the comparison
  // keeps label v1 from matching v10.
  const sections = old
    .split(/^(?=## )/m)
    .slice(1)
    .filter((s) => !s.startsWith(`## ${LABEL}\n`));
  // The position comes from the unfiltered list but also fits the filtered one, since nothing
  // before it was removed: with a, latest, b it is 1, and inserting there restores the order. A
  // new label goes to the end.
  const at = old.includes(`## ${LABEL}\n`)
    ? old
        .split(/^(?=## )/m)
        .slice(1)
        .findIndex((s) => s.startsWith(`## ${LABEL}\n`))
    : sections.length;
  sections.splice(at, 0, text);
  // Trimming each section first keeps one blank line between them, however often the file is
  // rewritten.
  writeFileSync(RESULTS, head + '\n' + sections.map((s) => s.trimEnd() + '\n').join('\n'));
}

async function main() {
  const server = await startServer();
  const port = await freePort();
  const profile = mkdtempSync(join(os.tmpdir(), 'velto-lighthouse-'));
  // A persistent context is the browser's default one, which Lighthouse also uses when it connects
  // through the debugging port. What coldStart clears or puts back therefore applies to the
  // measured page.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [`--remote-debugging-port=${port}`],
  });
  try {
    const origin = server.url;
    // Taken once and reused, so every signed-in run starts from the same stored state.
    const device = await deviceStateOfSignedInWorker(context, origin);
    const { token } = await signInThroughApi(origin);
    const jobs = (await (
      await fetch(`${origin}/api/get_jobs.php`, { headers: { authorization: `Bearer ${token}` } })
    ).json()) as { data: Array<{ id: number }> };
    // Ids come from the fresh database, so the link is built from the first job listed; there must
    // be at least one.
    const jobId = jobs.data[0]!.id;
    const targets: Target[] = [
      { name: 'Intro (first visit)', path: '/', signedIn: false },
      { name: 'Home (signed in)', path: '/', signedIn: true },
      { name: `Job link (/job/${jobId}, signed in)`, path: `/job/${jobId}`, signedIn: true },
    ];
    const rows: Array<[Target, Figures, Figures[]]> = [];
    for (const target of targets) {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) {
        await coldStart(context, origin, target.signedIn ? device : null);
        const flags: Flags = {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility'],
          // the cold start above already emptied the caches; this keeps the session
          disableStorageReset: true,
        };
        let r = await lighthouse(`${origin}${target.path}`, flags);
        // now and then the trace misses the navigation's start, and Lighthouse asks to run again
        if (r?.lhr.runtimeError?.code === 'NO_NAVSTART') {
          // The failed attempt may have filled the caches, so the second one needs a cold start as
          // well. There is no third: a further error throws below.
          await coldStart(context, origin, target.signedIn ? device : null);
          r = await lighthouse(`${origin}${target.path}`, flags);
        }
        if (!r) throw new Error('Lighthouse gave no result');
        if (r.lhr.runtimeError) throw new Error(`Lighthouse: ${r.lhr.runtimeError.message}`);
        // LIGHTHOUSE_SAVE=<folder> keeps each report, to see what a page waited for
        if (process.env.LIGHTHOUSE_SAVE) {
          // "Home (signed in)" in its first run becomes Home_signed_in_-1.json. The folder must
          // already exist.
          const name = `${target.name.replace(/[^a-z0-9]+/gi, '_')}-${i + 1}.json`;
          writeFileSync(join(process.env.LIGHTHOUSE_SAVE, name), JSON.stringify(r.lhr));
        }
        const f = figures(r);
        runs.push(f);
        console.log(
          `${target.name} run ${i + 1}: performance ${f.performance}, accessibility ${f.accessibility}, LCP ${f.lcpMs.toFixed(0)} ms, CLS ${f.cls.toFixed(3)}, TBT ${f.tbtMs.toFixed(0)} ms`,
        );
      }
      rows.push([target, medians(runs), runs]);
    }
    const text = section(rows);
    // Reached only after all runs have succeeded, so an error on the way leaves the earlier
    // results file as it was.
    writeResults(text);
    console.log(`\n${text}`);
  } finally {
    // The browser is closed before its profile folder is deleted, as it may still be writing
    // there.
    await context.close();
    await server.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
