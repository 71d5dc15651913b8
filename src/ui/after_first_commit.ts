import { useLayoutEffect, useState } from 'react';

/**
 * False in a component's first render, true from the render that follows its first commit. The
 * update comes from a layout effect, so React renders and commits it at once, before the first
 * commit is painted: what the first render leaves out still appears in the same frame, but only
 * after the first commit has put the rest in place (a web view's page already on its way).
 */
export function useAfterFirstCommit(): boolean {
  const [committed, setCommitted] = useState(false);
  // The second render is the point: it must follow the first commit, and come before the paint.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useLayoutEffect(() => setCommitted(true), []);
  return committed;
}
