import type { Cues, Outcome } from '@/platform/cues/cues_types';

/** Records every cue asked for, in order. */
export class FakeCues implements Cues {
  readonly given: Outcome[] = [];
  loads = 0;

  async load(): Promise<void> {
    this.loads += 1;
  }

  give(outcome: Outcome): void {
    this.given.push(outcome);
  }
}
