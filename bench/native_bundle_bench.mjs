// The phones' bundles: our Android and iOS Hermes bytecode against a blank Expo app's, both
// exported in this run with the same flags. Run: node bench/native_bundle_bench.mjs
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportBlankApp, writeBlankApp } from './lib/blank_app.mjs';
import { fmt, printResult, watchdog } from './lib/common.mjs';
import { repoRoot, tmpRoot } from './lib/paths.mjs';

const LIMIT = 1.6;
const PLATFORMS = ['android', 'ios'];

watchdog('native_bundle_bench', 400_000);

/** The one .hbc bundle of each platform in an export: bytes and gzip-9 bytes. */
function bundles(dir) {
  const out = {};
  for (const platform of PLATFORMS) {
    const folder = join(dir, '_expo', 'static', 'js', platform);
    const files = readdirSync(folder).filter((f) => f.endsWith('.hbc'));
    if (files.length !== 1) throw new Error(`${folder} holds ${files.length} Hermes bundles, not one`);
    const file = join(folder, files[0]);
    out[platform] = { bytes: statSync(file).size, gzipBytes: gzipSync(readFileSync(file), { level: 9 }).length };
  }
  return out;
}

const blankSrc = join(tmpRoot, 'blank-native-app');
writeBlankApp(blankSrc);
const oursDir = join(tmpRoot, 'native-ours');
const blankDir = join(tmpRoot, 'native-blank');
// Side by side: each has its own output, and the bundler keys its cache by project.
await Promise.all([exportBlankApp(repoRoot, oursDir, PLATFORMS), exportBlankApp(blankSrc, blankDir, PLATFORMS)]);
const ours = bundles(oursDir);
const blank = bundles(blankDir);

const kib = (n) => `${fmt(n / 1024, 1)} KiB`;
const figures = {};
console.log('native_bundle_bench: Hermes bytecode, ours against a blank Expo app exported in this run');
for (const platform of PLATFORMS) {
  const ratio = ours[platform].bytes / blank[platform].bytes;
  figures[platform] = { ours: ours[platform], blank: blank[platform], ratio };
  console.log(
    `  ${platform}: ours ${kib(ours[platform].bytes)} (gzip ${kib(ours[platform].gzipBytes)}), blank ` +
      `${kib(blank[platform].bytes)} (gzip ${kib(blank[platform].gzipBytes)}) = ${fmt(ratio, 2)}x ` +
      `(limit ${LIMIT}x: ${ratio <= LIMIT ? 'met' : 'NOT MET'})`,
  );
}
printResult('native_bundles', { limit: LIMIT, ...figures });
