// What a phone downloads for the app: the built files in dist/, raw and gzipped.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = process.argv[2] ?? 'dist';
const rows = [];
(function walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (/\.(js|css|html|svg)$/.test(name)) {
      const bytes = readFileSync(path);
      rows.push({
        file: path.slice(root.length + 1),
        kB: bytes.length / 1024,
        gzip: gzipSync(bytes).length / 1024,
      });
    }
  }
})(root);
rows.sort((a, b) => b.gzip - a.gzip);
for (const row of rows)
  console.log(
    `${row.file.padEnd(40)} ${row.kB.toFixed(1).padStart(8)} kB ${row.gzip.toFixed(1).padStart(8)} kB gzip`,
  );
const total = (key) => rows.reduce((sum, row) => sum + row[key], 0).toFixed(1);
console.log(`${'total'.padEnd(40)} ${total('kB').padStart(8)} kB ${total('gzip').padStart(8)} kB gzip`);
