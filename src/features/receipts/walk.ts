import type { Walk } from '@/routes';

/** How long the walk's closing message stays. */
export const walkMessageMs = 4000;

/** What the user is told when the receive screens of the walk have ended. */
export function walkMessage(received: number, walked: number): string {
  if (received === walked) return `All ${walked} received.`;
  return `${received} received, ${walked - received} still not confirmed.`;
}

/** The walk at its next number, or null when the number at hand was its last. */
export function nextInWalk(walk: Walk): Walk | null {
  const at = walk.at + 1;
  return at < walk.numbers.length ? { numbers: walk.numbers, at } : null;
}
