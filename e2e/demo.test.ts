/*
 * Builds the web app and runs the demo as real processes, to check that a build talks to its own
 * address, that an unchanged build is reused, and that a demo stops on a signal, refuses a taken
 * port and can run beside another. A demo is judged from outside: by its output, its exit code,
 * its answers over HTTP and whether its port can be bound. Several tests share `otherPort` and the
 * folder `otherBuild`, so they must not run at the same time, and each has to leave the port free
 * for the next. The remaining ones use the ports just above it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { buildWebApp } from '../scripts/web_build';
import { buildServer } from '../tools/reference_service/service';
import { expect, test } from './fixtures';
import { listenWithLog, webViewFrame } from './harness';
import { artifactsDir, demoPort, port, repoRoot } from './settings';

// A port beside the tests' own, for a build that must not talk to theirs.
const otherPort = demoPort;
const otherOrigin = `http://127.0.0.1:${otherPort}`;
const otherBuild = path.join(artifactsDir, 'web-other-port');

/**
 * Joins the scripts of the build into one text, so that an address is found whichever file the
 * bundler put it in.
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
  // The folder was just removed, so the call has to build anew and report true.
  expect(await buildWebApp({ repoRoot, baseUrl: `${otherOrigin}/`, outputDir: otherBuild })).toBe(
    true,
  );
  const bundle = bundleText(otherBuild);
  // Booleans, as a failure would otherwise print the whole bundle.
  expect(bundle.includes(`127.0.0.1:${otherPort}/`), 'the new address is in the bundle').toBe(true);
  // The slash ends the port number: a search for port 808 would otherwise also hit 8080.
  expect(bundle.includes(`127.0.0.1:${port}/`), 'the old address is in the bundle').toBe(false);

  const server = buildServer({ staticDir: otherBuild });
  const asked: string[] = [];
  // Added before the server listens, so that the list misses no request.
  server.addHook('onRequest', async (request) => {
    asked.push(request.url);
  });
  const service = await listenWithLog(server, otherPort);
  try {
    const p = await launchApp(null, { at: otherOrigin });
    await expect(
      p.frameLocator(webViewFrame).getByRole('heading', { name: 'Sign in' }),
    ).toBeVisible();
    // The path must have reached this server, which shows that the app asked the address it was
    // built for.
    expect(asked).toContain('/receive/scan-ready/');
  } finally {
    await service.close();
  }
});

/**
 * Tries the port by binding it; an error of any kind counts as false. On success the probe is
 * closed before the answer is given, so the port is free again when the caller goes on.
 */
function canListen(onPort: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(onPort, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * Gives a function, not the text so far, so that `expect.poll` can read the growing output again
 * and again.
 */
function outputOf(child: ChildProcess): () => string {
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  return () => text;
}

/**
 * The signal goes to the spawned process alone. In the `npm` rows that is npm, with the demo
 * running beneath it, so these rows check that the demo does not outlive npm.
 */
const stops = [
  { how: 'SIGTERM to the demo', command: 'node', signal: 'SIGTERM' },
  { how: 'SIGHUP to the demo', command: 'node', signal: 'SIGHUP' },
  { how: 'Ctrl+C (SIGINT) to the demo', command: 'node', signal: 'SIGINT' },
  { how: "ending npm's process", command: 'npm', signal: 'SIGTERM' },
  { how: "SIGINT to npm's own process", command: 'npm', signal: 'SIGINT' },
] as const;

for (const { how, command, signal } of stops) {
  test(`an unchanged demo starts without building; ${how} stops it and frees its port`, async () => {
    test.setTimeout(300_000);
    // Brings the folder up to date before the demo looks at it. The result is not checked: an
    // earlier row may already have built it.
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
      // Proves that the probe sees the running demo, without which a free port after the signal
      // would mean nothing.
      expect(await canListen(otherPort)).toBe(false);

      demo.kill(signal);
      // The port first: a demo that does not stop would keep its npm waiting for good.
      await expect.poll(() => canListen(otherPort), { timeout: 5_000 }).toBe(true);
      const code = await ended;
      // A process ended by the signal itself has the code null, so 0 means that the demo caught it
      // and finished in its own way. What npm returns is left open.
      if (command === 'node') expect(code).toBe(0);
    } finally {
      // Does nothing to a process that has already ended; it matters when an expectation above
      // failed.
      demo.kill('SIGKILL');
    }
  });
}

/** Starts `node scripts/demo.mjs` on the port, with the build folder it picks itself. */
function startDemo(onPort: number) {
  const demo = spawn(process.execPath, ['scripts/demo.mjs'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(onPort), MIVOR_STATIC_DIR: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listened for from the start, so `ended` can be awaited even after the process is gone.
  const ended = new Promise<number | null>((resolve) => demo.on('exit', resolve));
  return { demo, output: outputOf(demo), ended };
}

test('a demo on a port already taken says so at once, before any build', async () => {
  const takenPort = demoPort + 1;
  const holder = createServer();
  // The port must be held before the demo starts, or the demo could take it first.
  await new Promise<void>((resolve) => holder.listen(takenPort, '127.0.0.1', resolve));
  const folder = path.join(repoRoot, 'dist', `127.0.0.1-${takenPort}`);
  // Cleared beforehand, so that its absence at the end proves that no build was written.
  rmSync(folder, { recursive: true, force: true });
  const { demo, output, ended } = startDemo(takenPort);
  try {
    expect(await ended).toBe(1);
    // The whole output is compared, so a line about a build would fail this too.
    expect(output().trim()).toBe(`Port ${takenPort} is in use: stop the other demo or set PORT.`);
    expect(existsSync(folder)).toBe(false);
  } finally {
    demo.kill('SIGKILL');
    await new Promise((resolve) => holder.close(resolve));
  }
});

test('two demos on two ports build apart, each app talks to its own port, under either name', async ({
  launchApp,
}) => {
  // Two starts may take 280 seconds each, 560 together, which leaves 40 for opening the apps.
  test.setTimeout(600_000);
  const ports = [demoPort + 2, demoPort + 3];
  const demos = ports.map(() => null as ReturnType<typeof startDemo> | null);
  try {
    // One after the other, as a user starts a second demo beside a running one.
    for (const [index, onPort] of ports.entries()) {
      const started = startDemo(onPort);
      // Stored before the wait, so that a demo that never gets ready is still stopped at the end.
      demos[index] = started;
      await expect.poll(started.output, { timeout: 280_000 }).toContain('Ctrl+C stops it.');
      expect(existsSync(path.join(repoRoot, 'dist', `127.0.0.1-${onPort}`, 'index.html'))).toBe(
        true,
      );
    }
    for (const onPort of ports) {
      for (const host of ['127.0.0.1', 'localhost']) {
        const p = await launchApp(null, { at: `http://${host}:${onPort}` });
        await expect(
          p.frameLocator(webViewFrame).getByRole('heading', { name: 'Sign in' }),
        ).toBeVisible();
        expect(new URL(p.url()).host, `the app opened as ${host}`).toBe(`127.0.0.1:${onPort}`);
        const frameSource = await p.locator(webViewFrame).getAttribute('src');
        expect(new URL(frameSource ?? '').host).toBe(`127.0.0.1:${onPort}`);
      }
    }
  } finally {
    for (const started of demos) started?.demo.kill('SIGTERM');
    // Waits until the processes are gone, not just signalled. A slot still null, for a demo never
    // started, holds nothing up.
    await Promise.all(demos.map((started) => started?.ended));
  }
});
