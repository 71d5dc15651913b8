/*
 * Builds the app for a second address, one port above the tests' own, and checks that the build
 * uses it, both in its bundle and in the requests a server there receives. The remaining tests run
 * the demo on that same build directory and stop it in several ways. All share `otherPort` and
 * `otherBuild`, so each must have let go of the port before the next one starts.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { buildWebApp } from '../scripts/web_build';
import { buildServer } from '../tools/reference_service/service';
import { expect, test } from './fixtures';
import { listenWithLog, webViewFrame } from './harness';
import { artifactsDir, port, repoRoot } from './settings';

// A port beside the tests' own, for a build that must not talk to theirs.
const otherPort = port + 1;
const otherOrigin = `http://127.0.0.1:${otherPort}`;
const otherBuild = path.join(artifactsDir, 'web-other-port');

/**
 * Joins all the script files, as the address may be in any of them.
 */
function bundleText(buildDir: string): string {
  const scripts = path.join(buildDir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .map((file) => readFileSync(path.join(scripts, file), 'utf8'))
    .join('\n');
}

test('a build for another address talks to that address, not to the one built before', async ({
  launchApp,
}) => {
  test.setTimeout(300_000);
  // The tests' own build, made just before for `port`, left its modules in the bundler's
  // cache; this one is made without clearing it.
  rmSync(otherBuild, { recursive: true, force: true });
  expect(await buildWebApp({ repoRoot, baseUrl: `${otherOrigin}/`, outputDir: otherBuild })).toBe(
    true,
  );
  const bundle = bundleText(otherBuild);
  // Booleans, as a failure would otherwise print the whole bundle.
  expect(bundle.includes(`127.0.0.1:${otherPort}/`), 'the new address is in the bundle').toBe(true);
  // The slash ends the port number: without it, port 808 would also be found in 8081.
  expect(bundle.includes(`127.0.0.1:${port}/`), 'the old address is in the bundle').toBe(false);

  const server = buildServer({ staticDir: otherBuild });
  const asked: string[] = [];
  server.addHook('onRequest', async (request) => {
    asked.push(request.url);
  });
  const service = await listenWithLog(server, otherPort);
  try {
    const p = await launchApp(null, { at: otherOrigin });
    await expect(
      p.frameLocator(webViewFrame).getByRole('heading', { name: 'Sign in' }),
    ).toBeVisible();
    // The tests' own service runs beside this one, so only a request logged by this server proves
    // where the build talks to.
    expect(asked).toContain('/receive/scan-ready/');
  } finally {
    await service.close();
  }
});

/**
 * Tries the port by taking it. True comes only after the probe has closed again, so the port is
 * left free; any listen error counts as false.
 */
function canListen(onPort: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(onPort, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * Gives a function, not a string, because output keeps arriving and `expect.poll` must read it
 * afresh.
 */
function outputOf(child: ChildProcess): () => string {
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  return () => text;
}

const stops = [
  { how: 'SIGTERM to the demo', command: 'node', signal: 'SIGTERM' },
  { how: 'SIGHUP to the demo', command: 'node', signal: 'SIGHUP' },
  { how: 'Ctrl+C (SIGINT) to the demo', command: 'node', signal: 'SIGINT' },
  { how: "ending npm's process", command: 'npm', signal: 'SIGTERM' },
] as const;

for (const { how, command, signal } of stops) {
  test(`an unchanged demo starts without building; ${how} stops it and frees its port`, async () => {
    test.setTimeout(300_000);
    await buildWebApp({ repoRoot, baseUrl: `${otherOrigin}/`, outputDir: otherBuild });
    const args = command === 'npm' ? ['run', 'demo'] : ['scripts/demo.mjs'];
    const demo = spawn(command === 'npm' ? 'npm' : process.execPath, args, {
      cwd: repoRoot,
      env: { ...process.env, PORT: String(otherPort), MIVOR_STATIC_DIR: otherBuild },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = outputOf(demo);
    const ended = new Promise<number | null>((resolve) => demo.on('exit', resolve));
    try {
      await expect.poll(output, { timeout: 30_000 }).toContain('Ctrl+C stops it.');
      expect(output()).toContain('is up to date');
      expect(output()).toContain(`sign in as "demo" with the password "mivor-demo"`);
      expect((await fetch(`${otherOrigin}/`)).status).toBe(200);
      // Shows that the probe notices a taken port; without this, the `true` after the stop would
      // prove little.
      expect(await canListen(otherPort)).toBe(false);

      demo.kill(signal);
      const code = await ended;
      // A process ended by the signal itself has the exit code null, so 0 means the demo handled
      // the signal and exited by itself.
      if (command === 'node') expect(code).toBe(0);
      // npm may be gone before the demo it started, so the port gets up to five seconds to come
      // free.
      await expect.poll(() => canListen(otherPort), { timeout: 5_000 }).toBe(true);
    } finally {
      demo.kill('SIGKILL');
    }
  });
}
