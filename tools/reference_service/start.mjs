// Starting the stand-in service from a command (main.mjs, the demo) and stopping it cleanly.

import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { register } from 'node:module';

register('./ts_hooks.mjs', import.meta.url);

const { buildServer, defaultDemoPassword, defaultDemoUser } = await import('./service.ts');
const { settingsFromEnv } = await import('./settings.ts');

/** Thrown when the service cannot start; `exitCode` is what the command should end with. */
export class StartFailure extends Error {
  constructor(message, exitCode) {
    super(message);
    this.exitCode = exitCode;
  }
}

/** What to do when the port is taken, as another demo on it would take it. */
export function portInUseMessage(port) {
  return `Port ${port} is in use: stop the other demo or set PORT.`;
}

/**
 * Starts the service on 127.0.0.1 with the settings of `env` and prints where to open it and
 * how to sign in; `options` are added to the service's own (the demo gives its build's host).
 * Resolves with the address and a close that frees the port at once.
 */
export async function startFromEnvironment(env, repoRoot, options = {}) {
  let settings;
  try {
    settings = settingsFromEnv(env, repoRoot);
  } catch (error) {
    throw new StartFailure(messageOf(error), 2);
  }
  const server = buildServer({ ...settings.service, ...options });
  let address;
  try {
    address = await server.listen({ host: '127.0.0.1', port: settings.port });
  } catch (error) {
    if (error.code === 'EADDRINUSE') throw new StartFailure(portInUseMessage(settings.port), 1);
    throw new StartFailure(`The service could not start: ${messageOf(error)}`, 1);
  }
  const user = settings.service.demoUser ?? defaultDemoUser;
  const password = settings.service.demoPassword ?? defaultDemoPassword;
  process.stdout.write(
    `MIVOR stand-in service at ${address}/\n` +
      `Open ${address}/ for the app and sign in as "${user}" with the password "${password}".\n` +
      `Sample documents to scan: ${address}/samples/\n`,
  );
  return {
    address,
    settings,
    close: async () => {
      const closing = server.close();
      // A browser keeps its connections open, which would hold the port for minutes.
      server.server.closeAllConnections();
      await closing;
    },
  };
}

const stopSignals = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/** The parent of process `pid`, or null where that cannot be read (no `ps`, as on Windows). */
function parentOf(pid) {
  const answer = spawnSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' });
  const parent = Number(answer.stdout?.trim());
  return answer.status === 0 && Number.isSafeInteger(parent) && parent > 1 ? parent : null;
}

/**
 * How many times process `pid` has woken from a wait, where the system tells (Linux's /proc),
 * and only for a shell: null otherwise.
 */
function shellWakeupsOf(pid) {
  try {
    const name = readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
    if (!/^(sh|dash|bash|ash|zsh|ksh|mksh)$/.test(name)) return null;
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const switches = /^voluntary_ctxt_switches:\s*(\d+)$/m.exec(status);
    return switches === null ? null : Number(switches[1]);
  } catch {
    return null;
  }
}

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/**
 * Calls `stop` once when this process is asked to end (Ctrl+C, SIGTERM, SIGHUP) or when the
 * process that started it goes away without passing a signal on (npm ended by force, say), so
 * that nothing is left running and holding the port. Under npm that is npm itself, which starts
 * a script through a shell that would otherwise stay and keep this process waiting.
 *
 * npm passes a SIGINT it is sent to that shell alone, which holds it until this process ends: a
 * terminal's Ctrl+C reaches this process too, a `kill -INT` of npm does not. A shell waiting for
 * its one command wakes for nothing but a signal (a terminal's resize is not sent to it), so on
 * Linux a wake of that shell counts as the request to stop.
 */
export function onStopRequest(stop) {
  let stopped = false;
  const once = () => {
    if (stopped) return;
    stopped = true;
    clearInterval(starterWatch);
    stop();
  };
  for (const signal of stopSignals) process.on(signal, once);
  const parent = process.ppid;
  const npm = process.env.npm_lifecycle_event === undefined ? null : parentOf(parent);
  const shellWakeups = npm === null ? null : shellWakeupsOf(parent);
  const shellWoke = () => shellWakeups !== null && shellWakeupsOf(parent) !== shellWakeups;
  const starterWatch = setInterval(() => {
    if (process.ppid !== parent || (npm !== null && !isRunning(npm)) || shellWoke()) once();
  }, 500);
  starterWatch.unref();
}

function messageOf(error) {
  return error instanceof Error ? error.message : String(error);
}
