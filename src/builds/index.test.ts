import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const outDir = mkdtempSync(join(tmpdir(), 'kestro-build-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** Every file of a build made with `env` added to this process's environment, as one text. */
function builtText(env: Record<string, string>): string {
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { env: { ...process.env, ...env }, stdio: 'pipe' },
  );
  const files = readdirSync(outDir, { recursive: true, withFileTypes: true }).filter((f) => f.isFile());
  return files.map((f) => readFileSync(join(f.parentPath, f.name), 'utf8')).join('\n');
}

describe('the built app', () => {
  // `npm start` builds with the server's environment, and `.env` is where keys are kept.
  it("carries the build's own variables and none of the other KESTRO_* ones", () => {
    const text = builtText({
      KESTRO_MERCHANT_EMAIL: 'orders@merchant-build.example',
      KESTRO_DEMO_PASSWORD: 'seeded-pass-4821',
      KESTRO_PUBLIC_ORIGIN: 'https://private-host.example',
      KESTRO_GATEWAY_SECRET: 'gw-secret-5930',
    });
    expect(text).toContain('orders@merchant-build.example');
    const carried = ['seeded-pass-4821', 'private-host.example', 'gw-secret-5930'].filter((secret) =>
      text.includes(secret),
    );
    expect(carried).toEqual([]);
  }, 60_000);
});
