// What the browser benchmarks need before they start: Chromium, and the web build in dist/.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';

const root = join(__dirname, '..');

/**
 * Chromium's path, after building the web app into dist/ (unless `reuseDist`, which needs a
 * build there already); `fail` is told why either cannot be had.
 */
export function chromiumAndWebBuild(reuseDist: boolean, fail: (message: string) => never): string {
  const executablePath = findChromium() as string | null;
  if (!executablePath)
    fail(
      'Chromium was not found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
  if (!reuseDist) {
    const built = spawnSync('npm', ['run', '--silent', 'build:web'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  if (!existsSync(join(root, 'dist', 'index.html')))
    fail('There is no web build in dist/: run without --reuse-dist');
  return executablePath;
}
