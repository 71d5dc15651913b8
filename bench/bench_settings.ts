import path from 'node:path';

import { artifactsDir, port, repoRoot } from '../e2e/settings';

export const benchDir = path.join(artifactsDir, 'bench');
export const benchAppDir = path.join(benchDir, 'web');
export const peerDir = path.join(benchDir, 'peer');
export const peerProjectDir = path.join(repoRoot, 'bench', 'peer');

export const peerPort = Number(process.env.BENCH_PEER_PORT ?? port + 1);
export const peerOrigin = `http://127.0.0.1:${peerPort}`;

/** Measured rounds per figure, after one round that warms the page up. */
export const rounds = Number(process.env.BENCH_ROUNDS ?? 20);
