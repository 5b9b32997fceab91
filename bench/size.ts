// What a phone downloads: the JS and CSS that the first page loads (the page's module script, the
// chunks it pulls in statically and its style sheets), gzipped, and every chunk that loads on first
// need. `--budget KB` fails when the first load is over it; sizes are deterministic, so this is a check.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';

interface FileSize {
  file: string;
  raw: number;
  gzip: number;
}

const kB = (bytes: number) => bytes / 1024;
const sizeOf = (root: string, file: string): FileSize => {
  const bytes = readFileSync(join(root, file));
  return { file, raw: kB(bytes.length), gzip: kB(gzipSync(bytes).length) };
};

/** The page's entry, its static chunks (modulepreload) and its style sheets, with their sizes. */
export function firstLoad(
  root: string,
  page = 'index.html',
): { files: FileSize[]; gzip: number; raw: number } {
  const html = readFileSync(join(root, page), 'utf8');
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => /type="module"|rel="(?:modulepreload|stylesheet)"/.test(tag))
    .map((tag) => /(?:src|href)="(?:\.\/|\/)?([^"]+)"/.exec(tag)?.[1])
    .filter((file): file is string => Boolean(file));
  const files = [...new Set(named)].map((file) => sizeOf(root, file));
  return {
    files,
    gzip: files.reduce((total, f) => total + f.gzip, 0),
    raw: files.reduce((t, f) => t + f.raw, 0),
  };
}

function report(root: string, budget: number | undefined): void {
  const first = firstLoad(root);
  const named = new Set(first.files.map((f) => f.file));
  const assets = join(root, 'assets');
  const later = (existsSync(assets) ? readdirSync(assets) : [])
    .map((name) => 'assets/' + name)
    .filter((file) => /\.(js|css)$/.test(file) && !named.has(file))
    .map((file) => sizeOf(root, file))
    .sort((a, b) => b.gzip - a.gzip);
  const row = ({ file, raw, gzip }: FileSize) =>
    console.log(
      `  ${file.padEnd(44)} ${raw.toFixed(1).padStart(7)} KB ${gzip.toFixed(1).padStart(7)} KB gzip`,
    );
  console.log('First load (JS + CSS):');
  first.files.forEach(row);
  row({ file: 'total', raw: first.raw, gzip: first.gzip });
  console.log('Loaded on first need:');
  later.forEach(row);
  if (budget === undefined) return;
  if (first.gzip > budget) {
    console.error(`The first load is ${first.gzip.toFixed(1)} KB gzipped, over the budget of ${budget} KB.`);
    process.exit(1);
  }
  console.log(`Within the budget of ${budget} KB gzipped.`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--budget');
  const budget = at >= 0 ? Number(args[at + 1]) : undefined;
  report(args.find((arg, index) => !arg.startsWith('--') && (at < 0 || index !== at + 1)) ?? 'dist', budget);
}
