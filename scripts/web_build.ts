// The app's web build for one base address, made again only when something it is made from has
// changed since the build in the same folder, or when asked to.

import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// What the web bundle is made from. Tests are never bundled, so a changed test needs no build.
const buildInputs = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'release.json',
  'plain_http_hosts.json',
  'metro.config.js',
  'babel.config.js',
  '.env',
  'package.json',
  'package-lock.json',
  'patches',
];
const testFile = /\.test\.tsx?$/;
const stampName = '.build_stamp';

function filesUnder(repoRoot: string, relative: string): string[] {
  const full = path.join(repoRoot, relative);
  if (!fs.existsSync(full)) return [];
  if (!fs.statSync(full).isDirectory()) return [relative];
  return fs
    .readdirSync(full, { withFileTypes: true })
    .flatMap((entry) => filesUnder(repoRoot, path.join(relative, entry.name)))
    .filter((file) => !testFile.test(file));
}

/** A digest of every input's path and content, and of the base address built against. */
export function buildStamp(repoRoot: string, baseUrl: string): string {
  const hash = createHash('sha256').update(`base ${baseUrl}\n`);
  const files = buildInputs.flatMap((input) => filesUnder(repoRoot, input)).sort();
  for (const file of files) {
    hash.update(`${file}\n`).update(fs.readFileSync(path.join(repoRoot, file)));
  }
  return hash.digest('hex');
}

function stampOf(outputDir: string): string | null {
  try {
    return fs.readFileSync(path.join(outputDir, stampName), 'utf8');
  } catch {
    return null;
  }
}

export interface WebBuildOptions {
  /** The repository's root, which the app is built from. */
  repoRoot: string;
  baseUrl: string;
  outputDir: string;
  /** Builds even when nothing changed, with the bundler's cache cleared. */
  force?: boolean;
  /** Ends a build under way. */
  signal?: AbortSignal;
  log?: (text: string) => void;
}

/**
 * Builds the web app against `baseUrl` into `outputDir` unless the build there was made from
 * the same inputs. Resolves with whether it built.
 */
export async function buildWebApp({
  repoRoot,
  baseUrl,
  outputDir,
  force = false,
  signal,
  log,
}: WebBuildOptions): Promise<boolean> {
  const stamp = buildStamp(repoRoot, baseUrl);
  const indexPage = path.join(outputDir, 'index.html');
  if (!force && stampOf(outputDir) === stamp && fs.existsSync(indexPage)) return false;
  // A build that fails half-way must not pass for a finished one next time.
  fs.rmSync(path.join(outputDir, stampName), { force: true });
  log?.(`Building the web app against ${baseUrl} ...\n`);
  const args = ['export', '--platform', 'web', '--output-dir', outputDir];
  if (force) args.push('--clear');
  await runExpo(repoRoot, args, { MIVOR_BASE_URL: baseUrl }, signal);
  fs.writeFileSync(path.join(outputDir, stampName), stamp);
  return true;
}

function runExpo(
  repoRoot: string,
  args: string[],
  env: Record<string, string>,
  signal: AbortSignal | undefined,
): Promise<void> {
  const cli = path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise<void>((resolve, reject) => {
    // Its own process group, so that ending it ends the bundler's workers with it. Windows has
    // no process groups, and a detached child there would open a console window of its own.
    const ownGroup = process.platform !== 'win32';
    const child = spawn(process.execPath, [cli, ...args], {
      cwd: repoRoot,
      stdio: 'inherit',
      env: { ...process.env, ...env },
      detached: ownGroup,
    });
    const stop = () => {
      try {
        if (child.pid !== undefined) process.kill(ownGroup ? -child.pid : child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    };
    signal?.addEventListener('abort', stop, { once: true });
    child.on('error', reject);
    child.on('exit', (code, killedBy) => {
      signal?.removeEventListener('abort', stop);
      if (code === 0) resolve();
      else reject(new Error(`The web build failed (${killedBy ?? `exit code ${code}`}).`));
    });
  });
}
