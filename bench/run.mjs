// `npm run bench`: runs every bench/*_bench.mjs one after another (they share
// the machine, so never side by side) and writes docs/performance.md from the
// markdown section each prints to stdout (beginning with "## "). A benchmark
// that fails keeps its earlier section in the file.
//   node bench/run.mjs [name …]   runs only the benchmarks whose file names contain a name
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { starts } from '../scripts/budget.mjs';

const here = import.meta.dirname;
const target = join(here, '..', 'docs', 'performance.md');
/**
 * Parts of file names: `mirror` selects mirror_bench.mjs. No names means all benchmarks. The
 * start-up budget at the end runs whatever is given here.
 */
const only = process.argv.slice(2);

/**
 * Written afresh on every run, so changes to the opening text belong here, not in
 * docs/performance.md. The ceilings come from `starts`, which keeps them in step with
 * scripts/budget.mjs.
 */
const intro = [
  '# Performance',
  '',
  'Written by `npm run bench` (`bench/run.mjs`), which runs every `bench/*_bench.mjs` in turn; each',
  'benchmark prints its own section below. The start-up budget is checked separately by `npm run budget`',
  '(`scripts/budget.mjs`, part of `npm test`) and its figures are written here too.',
  '',
  'What keeps the start short:',
  '',
  "- The page paints its own splash (plain markup and a small style block in `index.html`) while the app's code",
  '  downloads; the app replaces it with the same splash on its first render.',
  "- The demo service answers inside the page: the service client's transport hands each request to the demo",
  "  handlers (`demo/browser.ts`), so no demo service worker sits in front of the page's files and no cookie jar or",
  "  public-suffix list is loaded (the build replaces the matcher's cookie library with an empty jar). Its code",
  '  loads beside the splash; the first service call waits for it.',
  "- The first screen's chunks (the demo, the demo cloud services, the intro and what they import) are announced",
  '  as module preloads in `index.html` by a small Vite plugin, so they load beside the entry.',
  '- Start-up runs orientation, cloud services and notification channels side by side, renders the splash, and',
  "  only then opens the catalogue mirror's boxes. The device time zone is read on first use, not at start.",
  "- The swipe pager doesn't measure or scroll for its first page; pushed pages slide in without a fade.",
  "- Once the learner starts using a screen, the other screens' chunks are fetched in idle moments, one at a",
  "  time (not with Save-Data), so a screen change doesn't wait for the network.",
  '- The animation features and the dialog and toast views load with their first use or the first touch, not',
  "  with the first screen (which stands still until then). So do the image cache's index (a database engine",
  '  in a worker; pictures load straight from the network until it is open) and the daily-question sheet.',
  "- A chunk loaded on demand brings its own imports through the browser's module loader: the build does not",
  '  announce them from script first (a link element per file, which cost the main thread more than it saved).',
  "- The demo loads a feature's handlers with the first request for one of its paths, told apart by the first",
  '  two segments under "/me", so a start loads only the groups its first screen asks for.',
  "- The service client is the app's own thin layer over `fetch` (about 1.3 KB gzipped; the HTTP library it",
  '  replaced was about 20 KB of the entry).',
  "- A restored learner's live-class reminders are re-armed once the learner starts using the first screen: arming",
  '  asks the browser whether it can notify at all, which is slow.',
  '',
  `The budget targets are not met yet: the first visit's entry alone is about 162 KB, mostly the view library and`,
  `the component kit, and Home's sections bring their chunks level by level. \`npm run budget\` fails above a`,
  `${starts.firstVisit.ceilingKb} KB ceiling for the first visit and ${starts.restoredLearner.ceilingKb} KB or ${starts.restoredLearner.ceilingScripts} scripts for a restored start meanwhile, so`,
  'neither start can grow unnoticed.',
].join('\n');

/** The sections of the file as it stands, by heading. */
function earlierSections() {
  // Keyed by heading line. A Map keeps insertion order, which keeps the sections in the order of
  // the existing file.
  const sections = new Map();
  if (!existsSync(target)) return sections;
  const text = readFileSync(target, 'utf8');
  // The lookahead splits before each "## " without removing it, and `slice(1)` drops the
  // introduction. "### " lines don't match, so subsections stay inside their section.
  for (const part of text.split(/^(?=## )/m).slice(1)) {
    // Drops lines made up only of an HTML comment, so they aren't carried into the new file.
    const section = part.replace(/^<!--.*-->\s*$/gm, '').trimEnd();
    sections.set(section.split('\n', 1)[0], section);
  }
  return sections;
}

/**
 * Runs a script, its path relative to bench/, in a Node process of its own. Stdout is collected as
 * the result, while stderr passes through so progress shows live. A non-zero exit still resolves;
 * the caller judges the code.
 */
function run(file) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [join(here, file)], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    // `close` fires after the output streams have ended, so `out` is complete; `exit` can come
    // earlier. A process killed by a signal reports a null code, which the loop below counts as a
    // failure.
    child.on('close', (code) => resolve({ code, out }));
  });
}

/**
 * Sorted so that the running order doesn't depend on how the folder is listed.
 */
const benches = readdirSync(here)
  .filter((f) => f.endsWith('_bench.mjs'))
  .filter((f) => only.length === 0 || only.some((n) => f.includes(n)))
  .sort();
const before = earlierSections();
/**
 * Starts from the earlier sections, so benchmarks that fail or aren't selected keep their figures.
 */
const sections = new Map(before);
let failed = 0;
for (const file of benches) {
  console.error(`\n▶ ${file}`);
  const { code, out } = await run(file);
  // Anything printed before the first "## " is dropped; a run without such a heading counts as
  // failed even with exit code 0.
  const at = out.indexOf('## ');
  if (code !== 0 || at < 0) {
    failed++;
    console.error(`✗ ${file} failed (exit ${code}); its earlier figures stay in the file`);
    continue;
  }
  const section = out.slice(at).trimEnd();
  // Setting an existing heading replaces the section in its old place; a new heading goes to the
  // end. The heading is the identity, so a renamed one is added beside the old section.
  sections.set(section.split('\n', 1)[0], section);
  console.error(`✓ ${file}`);
}
// the start-up budget, as `npm run budget` measures it on the current build: one table per start
{
  console.error('\n▶ scripts/budget.mjs');
  // `run` joins this onto bench/, hence the step up.
  const { code, out } = await run(join('..', 'scripts', 'budget.mjs'));
  // Here the split removes the "## ", so each part begins with the bare name of a start.
  const parts = out
    .split(/^## /m)
    .slice(1)
    .map((part) => {
      // The name serves twice: as the subheading with a capital first letter, and as the prefix
      // that finds the total line. With the name "first visit", a line "first visit: 150 KB" would
      // become "Total: 150 KB".
      const [name, ...rest] = part.trimEnd().split('\n');
      const total = rest.find((l) => l.startsWith(`${name}: `)) ?? '';
      const gap = rest.find((l) => l.startsWith('over the ')) ?? '';
      // Picks the lines that begin with a size; "12.3 KB  assets/app.js" becomes a table row with
      // 12.3 KB and the file name.
      const rows = rest.filter((l) => /^\s*[\d.]+ KB\s/.test(l));
      return [
        `### ${name[0].toUpperCase()}${name.slice(1)}`,
        '',
        `${total.replace(`${name}: `, 'Total: ')}${gap ? ` — ${gap}.` : ''}`,
        '',
        '| Gzipped | File |',
        '|---:|---|',
        ...rows.map((l) => l.trim().split(/\s+KB\s+/)).map(([kb, file]) => `| ${kb} KB | \`${file}\` |`),
      ].join('\n');
    });
  const { firstVisit, restoredLearner } = starts;
  const section = [
    '## Start-up budget',
    '',
    'Measured by `npm run budget` (`scripts/budget.mjs`, part of `npm test`) on the demo build, in headless',
    'Chromium: a first visit from an empty profile, until the intro\'s "Next" can be tapped, and a restored',
    "learner's start (the demo's returning learner signed in once, the app opened again) until Home's",
    'notifications button can be tapped; each until the page has gone quiet. Every script and style sheet',
    `fetched by then, gzipped at level 9. Targets: first visit ${firstVisit.targetKb} KB (goal ${firstVisit.goalKb} KB), ceiling`,
    `${firstVisit.ceilingKb} KB; restored start ${restoredLearner.targetKb} KB in ${restoredLearner.targetScripts} scripts, ceiling ${restoredLearner.ceilingKb} KB in`,
    `${restoredLearner.ceilingScripts} scripts. The run fails above a ceiling.`,
    '',
    `Run: ${new Date().toISOString().slice(0, 10)}.${code ? ' Over a ceiling.' : ''}`,
    '',
    parts.join('\n\n'),
  ].join('\n');
  // Output without any part keeps the earlier section. A budget run that exits non-zero but did
  // print its tables is still recorded, with the note "Over a ceiling.", and doesn't add to
  // `failed`.
  if (parts.length) sections.set('## Start-up budget', section);
}
// The file is written once, after all runs, so an interrupted run leaves the old one untouched.
writeFileSync(target, `${intro}\n\n${[...sections.values()].join('\n\n')}\n`);
console.error(`\nwrote ${target}`);
// Set only after the file is written: the sections that succeeded are saved, yet the caller still
// sees the failure.
if (failed) process.exitCode = 1;
