#!/usr/bin/env node
// Web app weight and start time, printed for a person to read; it asserts nothing.
//
//   node scripts/bench-web.js [--no-build] [--runs N] [--size-only] [--time-only]
//
// Size: exports the web app with source maps into build/bench-web, gzips (-9) every JS file
// and charges each byte of the entry bundle to the module it came from.
// Time: serves that export from the real server on a temporary database, opens it in Chromium
// with the CPU slowed 4x and times "Login visible"; a react-native-web app showing one <Text>,
// exported from the same node_modules, is timed in the same run as the reference.
const { execFileSync, spawn } = require('child_process');
const fs = require('fs');
const http = require('http');
const net = require('net');
const os = require('os');
const path = require('path');
const zlib = require('zlib');

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'build', 'bench-web');
const REF_DIR = path.join(ROOT, 'build', 'bench-web-ref');
const REF_OUT = path.join(REF_DIR, 'dist');
const CPU_RATE = 4;

const args = process.argv.slice(2);
const flag = (name) => args.includes(name);
/**
 * Without `--runs`, `indexOf` gives -1 and `args[0]` is read instead: a flag such as `--no-build`
 * turns into NaN, so the count falls back to 7. `--runs 0` falls back too.
 */
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 7;

/**
 * Shared by both exports. The later keys override the caller's environment, and temporary files go
 * under `build`, in a folder `exportWeb` creates first.
 */
const EXPO_ENV = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_NO_TELEMETRY: '1',
  TMPDIR: path.join(ROOT, 'build', 'tmp'),
};

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const gzipSize = (buf) => zlib.gzipSync(buf, { level: 9 }).length;

// As scripts/env.sh builds the web app.
const WEB_TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Blocks until Expo ends and throws when it fails. Piped output keeps Expo's own messages out of
 * the printed report.
 */
function exportWeb(projectDir, outDir, sourceMaps) {
  fs.mkdirSync(EXPO_ENV.TMPDIR, { recursive: true });
  const expoArgs = ['export', '--platform', 'web', '--output-dir', outDir];
  if (sourceMaps) expoArgs.push('--source-maps');
  execFileSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), expoArgs, {
    cwd: projectDir,
    env: { ...EXPO_ENV, ...WEB_TREE_SHAKING },
    stdio: 'pipe',
  });
}

function jsFiles(dir) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(jsDir, f));
}

/** The files the HTML page loads itself: every other JS file is loaded on demand. */
function initialFiles(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // The `src` is a URL path, so it is decoded and joined to the export folder. The result must be
  // spelled as in `jsFiles`, because `printSize` matches the two lists by plain string comparison.
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.join(dir, decodeURIComponent(m[1])));
}

/** Which package (or app folder) a source path belongs to. */
function ownerOf(source) {
  const parts = source.split('node_modules/');
  if (parts.length > 1) {
    const rest = parts[parts.length - 1].split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const inApp = source.match(/(?:^|\/)(src\/[^/]+\/[^/]+|[^/]+)$/);
  // App sources are grouped by the first name under `src`: `/x/src/app/App.tsx` becomes `app:
  // src/app`. Other paths shrink to their file name, and labels such as `(bundle runtime)` pass
  // through unchanged.
  return source.includes('src/')
    ? `app: ${source.slice(source.lastIndexOf('src/')).split('/').slice(0, 2).join('/')}`
    : inApp
      ? inApp[1]
      : source;
}

/**
 * Bytes of the generated file charged to each source of its map. Metro writes one module
 * per line (`__d(...)`); a module is charged to the source most of its mappings name. JSON
 * modules carry no mappings: they are told apart by their first key, against the map's copy.
 */
function bytesBySource(jsFile) {
  // Loaded here so that a run that prints no breakdown does not need the package.
  const { SourceMapConsumer } = require('source-map-js');
  const code = fs.readFileSync(jsFile, 'utf8');
  const map = JSON.parse(fs.readFileSync(`${jsFile}.map`, 'utf8'));
  const consumer = new SourceMapConsumer(map);
  const lines = code.split('\n');
  // Generated line number, to source, to how many mappings on that line name it.
  const sourcesByLine = new Map();
  consumer.eachMapping((m) => {
    if (!m.source) return;
    const counts = sourcesByLine.get(m.generatedLine) ?? new Map();
    counts.set(m.source, (counts.get(m.source) ?? 0) + 1);
    sourcesByLine.set(m.generatedLine, counts);
  });
  // Sources named by at least one mapping; the JSON search below leaves them out.
  const mapped = new Set([...sourcesByLine.values()].flatMap((counts) => [...counts.keys()]));
  // Reads the first key of an exported object literal, quoted or not: `exports={"name":"x"}` and
  // `exports={name:"x"}` both give `name`.
  const firstKey = (text) => {
    const match = text.match(/exports=\{"?([^":,{}]+)"?:/);
    return match ? match[1] : undefined;
  };
  // Names come from the consumer, so they compare equal to those `eachMapping` reported, while the
  // index picks the matching text in the raw map. Files without embedded content cannot be matched
  // and are dropped.
  const jsonSources = consumer.sources
    .map((source, i) => ({ source, content: map.sourcesContent?.[i] }))
    .filter(({ source, content }) => !mapped.has(source) && /\.json$/.test(source) && content)
    .map(({ source, content }) => {
      try {
        return { source, key: Object.keys(JSON.parse(content))[0] };
      } catch {
        return { source, key: undefined };
      }
    });
  const bySource = new Map();
  lines.forEach((text, i) => {
    // Mappings count generated lines from 1, the array from 0.
    const counts = sourcesByLine.get(i + 1);
    let source;
    if (counts) {
      // The source with the most mappings takes the whole line: with counts a: 3 and b: 40, all
      // its bytes go to b.
      source = [...counts.entries()].sort((x, y) => y[1] - x[1])[0][0];
    } else if (text.startsWith('__d(')) {
      const key = firstKey(text);
      const found = jsonSources.findIndex((candidate) => candidate.key !== undefined && candidate.key === key);
      // A match is taken out of the list, so two JSON files that both begin with `name` are handed
      // out one after the other, in map order, instead of the first being charged twice.
      source = found === -1 ? '(unmapped module)' : jsonSources.splice(found, 1)[0].source;
    } else {
      source = '(bundle runtime)';
    }
    const entry = bySource.get(source) ?? { source, bytes: 0, texts: [] };
    // Counts UTF-8 bytes, not characters, plus one for the newline removed by `split`.
    entry.bytes += Buffer.byteLength(text) + 1;
    entry.texts.push(text);
    bySource.set(source, entry);
  });
  return [...bySource.values()].map(({ source, bytes, texts }) => ({ source, bytes, text: texts.join('\n') }));
}

function printSize() {
  const initial = initialFiles(OUT);
  // Sizes are taken file by file, since each chunk is compressed on its own; `gzip` is a computed
  // figure and nothing is written to disk.
  const files = jsFiles(OUT).map((file) => {
    const buf = fs.readFileSync(file);
    return { file, raw: buf.length, gzip: gzipSize(buf), initial: initial.includes(file) };
  });
  const sum = (list, key) => list.reduce((n, f) => n + f[key], 0);
  const first = files.filter((f) => f.initial);
  // Largest first: the listing below shows the top 12 and adds up the rest in one line.
  const later = files.filter((f) => !f.initial).sort((a, b) => b.gzip - a.gzip);
  console.log('\n== Web JS ==');
  for (const f of [...first, ...later.slice(0, 12)]) {
    console.log(
      `${f.initial ? 'start' : 'later'}  ${kib(f.raw).padStart(11)}  gzip ${kib(f.gzip).padStart(10)}  ${path.basename(f.file)}`,
    );
  }
  if (later.length > 12)
    console.log(`later  ... ${later.length - 12} more chunks, gzip ${kib(sum(later.slice(12), 'gzip'))} together`);
  console.log(`loaded at start: ${first.length} files, ${kib(sum(first, 'raw'))}, gzip ${kib(sum(first, 'gzip'))}`);
  console.log(`all JS: ${files.length} files, ${kib(sum(files, 'raw'))}, gzip ${kib(sum(files, 'gzip'))}`);

  printBreakdown(
    'loaded at start',
    first.map((f) => f.file),
  );
  // The pieces loaded later, where they are big enough to matter.
  for (const f of later.filter((x) => x.gzip > 20 * 1024)) printBreakdown(path.basename(f.file), [f.file]);
}

/** Where the bytes of the given files come from, by package and by module. */
function printBreakdown(title, files) {
  // Files without a map are left out, so the shares below are of the mapped files' total only.
  const modules = files.filter((file) => fs.existsSync(`${file}.map`)).flatMap((file) => bytesBySource(file));
  const total = modules.reduce((n, m) => n + m.bytes, 0);
  const byOwner = new Map();
  for (const m of modules) {
    const owner = ownerOf(m.source);
    const o = byOwner.get(owner) ?? { owner, bytes: 0, texts: [] };
    o.bytes += m.bytes;
    o.texts.push(m.text);
    byOwner.set(owner, o);
  }
  console.log(`\n-- ${title}, biggest packages (raw, share, gzip of that part alone) --`);
  for (const o of [...byOwner.values()].sort((a, b) => b.bytes - a.bytes).slice(0, 20)) {
    // Each part is compressed alone, so these figures do not add up to the chunk's gzip size: text
    // repeated across packages is shared only when they are compressed together.
    const gz = gzipSize(Buffer.from(o.texts.join('\n')));
    console.log(
      `${kib(o.bytes).padStart(11)}  ${((100 * o.bytes) / total).toFixed(1).padStart(5)} %  gzip ${kib(gz).padStart(10)}  ${o.owner}`,
    );
  }
  console.log(`\n-- ${title}, biggest modules --`);
  // Sorts `modules` in place, which is harmless here because the package totals have already been
  // built.
  for (const m of modules.sort((a, b) => b.bytes - a.bytes).slice(0, 25)) {
    const source = m.source.includes('node_modules/')
      ? m.source.slice(m.source.lastIndexOf('node_modules/') + 13)
      : m.source.replace(`${ROOT}/`, '');
    console.log(`${kib(m.bytes).padStart(11)}  gzip ${kib(gzipSize(Buffer.from(m.text))).padStart(10)}  ${source}`);
  }
}

// --- start time ---------------------------------------------------------------------------

function freePort() {
  // Listening on port 0 makes the system choose a free port. The number is handed over only after
  // the probe has closed, so the caller can bind it.
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function chromiumPath() {
  // The environment variable wins and is used as given; otherwise `which` is asked for each name,
  // and its non-zero exit throws and moves on to the next.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name]).toString().trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/**
 * Polls every 200 ms until the URL answers 200. It gives up after about 30 seconds, or at once
 * when the child has exited with a code, rather than waiting out the deadline.
 */
async function waitFor(url, child) {
  const deadline = Date.now() + 30000;
  for (;;) {
    if (child && child.exitCode !== null) throw new Error('server exited');
    const ok = await new Promise((resolve) => {
      http
        .get(url, (res) => {
          // The body is discarded unread, which lets the connection finish. A refused connection,
          // normal while the server starts, counts as "not yet".
          res.resume();
          resolve(res.statusCode === 200);
        })
        .on('error', () => resolve(false));
    });
    if (ok) return;
    if (Date.now() > deadline) throw new Error(`${url} did not answer`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Runs the real server over the export in `OUT`, which must already exist, with an empty database
 * in its own temporary folder. Resolves once `/configs` answers.
 */
async function startServer() {
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qvl-bench-web-'));
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_FILE: path.join(dir, 'bench.sqlite'),
      WEB_DIST: OUT,
      PUBLIC_URL: url,
      LOG_LEVEL: 'warn',
    },
    stdio: 'ignore',
  });
  // Listens from the start, so `stop` can await the exit even when the process ended earlier; an
  // `exit` listener added afterwards would never fire.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await waitFor(`${url}/configs`, child);
  return {
    url,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      // The folder is removed only after the process is gone, as the server may still be using the
      // database until then.
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Plain static files, as the reference app has no server of its own. */
async function serveStatic(dir) {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const file = path.join(dir, pathname === '/' ? 'index.html' : pathname);
    // A missing file or a folder gets a 404 here, before a stream is opened on it.
    if (!file.startsWith(dir) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const type = file.endsWith('.js')
      ? 'application/javascript'
      : file.endsWith('.html')
        ? 'text/html'
        : 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type });
    fs.createReadStream(file).pipe(res);
  });
  const port = await freePort();
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${port}`, stop: () => new Promise((resolve) => server.close(resolve)) };
}

/**
 * Starts from an empty folder each time and links the app's own `node_modules`, so both apps run
 * the same library versions. Its text carries the testID `screen-Login`, the same mark the probe
 * looks for in the real app.
 */
function buildReference() {
  fs.rmSync(REF_DIR, { recursive: true, force: true });
  fs.mkdirSync(REF_DIR, { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(REF_DIR, 'node_modules'));
  fs.writeFileSync(
    path.join(REF_DIR, 'package.json'),
    JSON.stringify({ name: 'bench-ref', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(REF_DIR, 'app.json'),
    JSON.stringify({ expo: { name: 'ref', slug: 'ref', web: { bundler: 'metro', output: 'single' } } }),
  );
  fs.writeFileSync(
    path.join(REF_DIR, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  fs.writeFileSync(
    path.join(REF_DIR, 'index.js'),
    [
      "import React from 'react';",
      "import { AppRegistry, Text } from 'react-native';",
      'const App = () => <Text testID="screen-Login">Olá</Text>;',
      "AppRegistry.registerComponent('Ref', () => App);",
      "AppRegistry.runApplication('Ref', { rootTag: document.getElementById('root') });",
      '',
    ].join('\n'),
  );
  // No source maps: the reference is only timed, never broken down by size.
  exportWeb(REF_DIR, REF_OUT, false);
}

// Stamps the moment the Login root first has a size, then the start of the frame that paints
// it, and says so on the console: waiting through Playwright's own polling would run its
// script in the page while the app starts.
const VISIBLE_PROBE = `
  (() => {
    const look = () => {
      const el = document.querySelector('[data-testid="screen-Login"]');
      if (!el || el.getBoundingClientRect().height === 0) return false;
      window.__inDom = performance.now();
      requestAnimationFrame(() => {
        window.__visible = performance.now();
        console.info('bench:visible');
      });
      return true;
    };
    const observer = new MutationObserver(() => { if (look()) observer.disconnect(); });
    document.addEventListener('DOMContentLoaded', () => {
      if (!look()) observer.observe(document.body, { childList: true, subtree: true });
    });
  })();
`;

/**
 * Each run gets a new browser context, so no cache or storage carries over from the one before.
 */
async function timeOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 400, height: 820 }, locale: 'pt-BR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await cdp.send('Performance.enable');
  // The probe has to be registered, and the console listener below attached, before `goto`;
  // otherwise the page could become visible unobserved and the wait would end in a timeout.
  await page.addInitScript(VISIBLE_PROBE);
  const visible = page.waitForEvent('console', { predicate: (msg) => msg.text() === 'bench:visible', timeout: 30000 });
  await page.goto(url);
  await visible;
  // Main-thread time spent until then: steadier than the clock on a busy machine.
  const { metrics } = await cdp.send('Performance.getMetrics');
  // `TaskDuration` comes in seconds, so 0.85 becomes 850 ms. If the metric is absent the result is
  // NaN rather than a misleading zero.
  const busy = 1000 * (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN);
  const marks = await page.evaluate(async () => {
    const nav = performance.getEntriesByType('navigation')[0];
    // The paint entry is reported once the frame is presented, which may be after the probe's
    // frame started: wait for it a little.
    const fcp = await new Promise((resolve) => {
      const timer = setTimeout(() => resolve(NaN), 5000);
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (!entry) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve(entry.startTime);
      }).observe({ type: 'paint', buffered: true });
    });
    // `scriptLoaded` is when the last of these finished downloading, or 0 when there are none.
    const scripts = performance.getEntriesByType('resource').filter((r) => r.initiatorType === 'script');
    return {
      visible: window.__visible,
      inDom: window.__inDom,
      fcp,
      domContentLoaded: nav.domContentLoadedEventEnd,
      scriptLoaded: Math.max(0, ...scripts.map((s) => s.responseEnd)),
    };
  });
  await context.close();
  return { ...marks, busy };
}

/**
 * Sorts a copy, so the runs keep their order. An odd count takes the middle value, an even one the
 * mean of the two middle ones: 4, 1, 3, 2 gives 2.5.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function printTime() {
  // Required here so that `--size-only` works without Playwright. The reference is built before
  // anything is launched, and is rebuilt even under `--no-build`.
  const { chromium } = require('playwright-core');
  buildReference();
  const [browser, app, ref] = await Promise.all([
    chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    }),
    startServer(),
    serveStatic(REF_OUT),
  ]);
  try {
    const results = { app: [], ref: [] };
    // One warm-up each, then the two interleaved so both see the same machine load.
    await timeOnce(browser, app.url);
    await timeOnce(browser, ref.url);
    for (let i = 0; i < RUNS; i += 1) {
      results.app.push(await timeOnce(browser, app.url));
      results.ref.push(await timeOnce(browser, ref.url));
    }
    console.log(`\n== Login visible, CPU slowed ${CPU_RATE}x, median of ${RUNS} (ms from navigation) ==`);
    const row = (name, runs) => {
      // Each column takes its own median, so the figures in one row may come from different runs.
      // The bracketed list gives every run's visible time, to show the spread.
      const m = (key) => median(runs.map((r) => r[key]));
      const all = runs.map((r) => Math.round(r.visible)).join(' ');
      console.log(
        `${name.padEnd(10)} visible ${m('visible').toFixed(0).padStart(5)}  main thread busy ${m('busy').toFixed(0).padStart(5)}  in DOM ${m('inDom').toFixed(0).padStart(5)}  FCP ${m('fcp').toFixed(0).padStart(5)}  script loaded ${m('scriptLoaded').toFixed(0).padStart(5)}  DOMContentLoaded ${m('domContentLoaded').toFixed(0).padStart(5)}   [${all}]`,
      );
      return m('visible');
    };
    const a = row('app', results.app);
    const r = row('reference', results.ref);
    const busy = (runs) => median(runs.map((x) => x.busy));
    // With the app at 900 ms and the reference at 600 ms this prints 1.50 x. A ratio taken on one
    // machine carries over to another better than the raw times do.
    console.log(
      `app / reference: ${(a / r).toFixed(2)} x (main thread busy: ${(busy(results.app) / busy(results.ref)).toFixed(2)} x)`,
    );
  } finally {
    // Runs after a failed measurement too, so no browser or server outlives the script.
    await Promise.all([browser.close(), app.stop(), ref.stop()]);
  }
}

async function main() {
  // With `--no-build` the export left in `OUT` by an earlier run is measured as it is. The size
  // breakdown needs the source maps requested here.
  if (!flag('--no-build')) {
    console.log('exporting the web app...');
    exportWeb(ROOT, OUT, true);
  }
  if (!flag('--time-only')) printSize();
  if (!flag('--size-only')) await printTime();
}

// Any failed step ends here: the error is printed and the exit code is 1, so a calling script
// notices.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
