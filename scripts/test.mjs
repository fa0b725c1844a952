// Runs the checks and every workspace's tests, all of them even when one fails, and ends with
// a short summary on stdout: a CI log is often read from its end only.
import { execFileSync, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

// the repository's own scripts, wherever this is started from
const root = fileURLToPath(new URL('..', import.meta.url));

const steps = [
  ['types', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  ['format', ['run', 'format:check']],
  ['shared', ['run', 'test', '--workspace', 'shared']],
  ['app', ['run', 'test', '--workspace', 'app']],
  ['server', ['run', 'test', '--workspace', 'server']],
];

// Lines that name what failed, in Vitest's, Playwright's and the checkers' own words.
const FAILURE = /(^|\s)(✘|×|FAIL\b)|\d+ failed|error TS\d+|\d+ problems?\b|Code style issues/;
// eslint-disable-next-line no-control-regex
const plain = (line) => line.replace(/\x1b\[[0-9;]*m/g, '');

function run(args) {
  return new Promise((resolve) => {
    const failures = [];
    const child = spawn('npm', args, { cwd: root, stdio: ['inherit', 'pipe', 'pipe'] });
    for (const [from, to] of [
      [child.stdout, process.stdout],
      [child.stderr, process.stderr],
    ]) {
      let rest = '';
      from.on('data', (chunk) => {
        to.write(chunk);
        const lines = (rest + chunk.toString()).split('\n');
        rest = lines.pop() ?? '';
        for (const line of lines.map(plain)) if (FAILURE.test(line)) failures.push(line.trim());
      });
    }
    child.on('close', (code) => resolve({ code: code ?? 1, failures }));
  });
}

// The layout journeys measure text in a phone's fonts; a bare machine's wider fallback fails
// some of them for no fault of the app's.
function missingFonts() {
  let fonts = '';
  try {
    fonts = execFileSync('fc-list', { encoding: 'utf8' });
  } catch {
    // no fontconfig: the browser has no fonts of its own either
  }
  return [
    ['Roboto-Regular', 'fonts-roboto-unhinted'],
    ['NotoSansCJK', 'fonts-noto-cjk'],
  ]
    .filter(([file]) => !fonts.includes(file))
    .map(([, pkg]) => pkg);
}
const fontsLacking = missingFonts();

const results = [];
for (const [name, args] of steps) results.push({ name, ...(await run(args)) });

console.log('\nSummary');
for (const { name, code, failures } of results) {
  console.log(`  ${code === 0 ? 'passed' : `FAILED (exit ${code})`}  ${name}`);
  if (code !== 0) for (const line of [...new Set(failures)].slice(0, 20)) console.log(`      ${line}`);
}
if (fontsLacking.length > 0)
  console.log(
    `  note: ${fontsLacking.join(' and ')} not installed: the browser journeys that measure the layout draw in a wider fallback font`,
  );
process.exit(results.some((r) => r.code !== 0) ? 1 : 0);
