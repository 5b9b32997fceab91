// What a phone downloads: the JS and CSS that the first page loads (the page's module script, the
// chunks it pulls in statically and its style sheets), gzipped, and every chunk that loads on first
// need. `--budget KB` fails when the first load is over it; sizes are deterministic, so this is a check.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const args = process.argv.slice(2);
const budgetAt = args.indexOf('--budget');
const budget = budgetAt >= 0 ? Number(args[budgetAt + 1]) : undefined;
const root = args.find((arg, index) => !arg.startsWith('--') && index !== budgetAt + 1) ?? 'dist';

const kB = (bytes) => bytes / 1024;
const sizeOf = (file) => {
  const bytes = readFileSync(join(root, file));
  return { file, raw: kB(bytes.length), gzip: kB(gzipSync(bytes).length) };
};

// The page names its entry, its static chunks (modulepreload) and its style sheets.
const html = readFileSync(join(root, 'index.html'), 'utf8');
const named = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)]
  .map(([tag]) => tag)
  .filter((tag) => /type="module"|rel="(?:modulepreload|stylesheet)"/.test(tag))
  .map((tag) => /(?:src|href)="\.?\/?([^"]+)"/.exec(tag)?.[1])
  .filter(Boolean);
const firstLoad = [...new Set(named)].map(sizeOf);
const later = readdirSync(join(root, 'assets'))
  .map((name) => 'assets/' + name)
  .filter((file) => /\.(js|css)$/.test(file) && !named.includes(file))
  .map(sizeOf);

const row = ({ file, raw, gzip }) =>
  console.log(`  ${file.padEnd(44)} ${raw.toFixed(1).padStart(7)} KB ${gzip.toFixed(1).padStart(7)} KB gzip`);
const sum = (rows, key) => rows.reduce((total, r) => total + r[key], 0);

console.log('First load (JS + CSS):');
firstLoad.forEach(row);
const total = sum(firstLoad, 'gzip');
console.log(`  ${'total'.padEnd(44)} ${sum(firstLoad, 'raw').toFixed(1).padStart(7)} KB ${total.toFixed(1).padStart(7)} KB gzip`);
console.log('Loaded on first need:');
later.sort((a, b) => b.gzip - a.gzip).forEach(row);

if (budget !== undefined) {
  if (total > budget) {
    console.error(`First load is ${total.toFixed(1)} KB gzipped, over the budget of ${budget} KB.`);
    process.exit(1);
  }
  console.log(`Within the budget of ${budget} KB gzipped.`);
}
