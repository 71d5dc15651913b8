/*
 * Checks the hook by recording the value seen in each commit of a small probe component.
 */
import { render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { useAfterFirstCommit } from './after_first_commit';

test('false in the first commit, true in the one that follows it within the same render', () => {
  const commits: boolean[] = [];
  function Probe() {
    const afterFirstCommit = useAfterFirstCommit();
    // Without a dependency list this runs after every commit, and it records the value of the
    // render just committed, even though the hook's own effect has already asked for the next.
    useLayoutEffect(() => {
      commits.push(afterFirstCommit);
    });
    return <Text>{afterFirstCommit ? 'complete' : 'first part'}</Text>;
  }

  render(<Probe />);
  expect(commits).toEqual([false, true]);
  expect(screen.getByText('complete')).toBeTruthy();

  // Later renders stay complete.
  screen.rerender(<Probe />);
  expect(commits).toEqual([false, true, true]);
});
