import path from 'node:path';

import { artifactsDir, port, repoRoot } from '../e2e/settings';

export const benchDir = path.join(artifactsDir, 'bench');
export const benchAppDir = path.join(benchDir, 'web');
export const peerDir = path.join(benchDir, 'peer');
export const peerProjectDir = path.join(repoRoot, 'bench', 'peer');
/** The Android exports of the app and of a blank app, built with the same flags. */
export const appAndroidDir = path.join(benchDir, 'android-app');
export const blankAndroidDir = path.join(benchDir, 'android-blank');
export const blankProjectDir = path.join(repoRoot, 'bench', 'blank');
/** Where the last run's table is written, besides the console. */
export const tableFile = path.join(benchDir, 'table.txt');

export const peerPort = Number(process.env.BENCH_PEER_PORT ?? port + 1);
export const peerOrigin = `http://127.0.0.1:${peerPort}`;

/** Measured rounds per scan figure, after one round that warms the page up. */
export const rounds = Number(process.env.BENCH_ROUNDS ?? 60);
/** Cold starts per page; each one a fresh browser context. */
export const coldRounds = Number(process.env.BENCH_COLD_ROUNDS ?? 20);
/** CPU-bound workers the bench keeps running while it measures both sides. */
export const busyWorkers = Number(process.env.BENCH_BUSY ?? 0);
