/*
 * Feeds made-up reports and exit codes to `doctorProblems` and compares the problems it returns,
 * so expo-doctor itself is not started and no network is needed.
 */
import { doctorProblems } from './check_expo_doctor';

// The shape of expo-doctor's report: a summary, then one "✖ name" line for each failed check.
const report = (...failed: string[]) =>
  [
    'Running 20 checks on your project...',
    `${20 - failed.length}/20 checks passed. ${failed.length} checks failed. Possible issues detected:`,
    '',
    ...failed.map((name) => `✖ ${name}`),
    'Some details of the failure',
  ].join('\n');

const schema = 'Check Expo config (app.json/ app.config.js) schema';
const directory = 'Validate packages against React Native Directory package metadata';
const versions = 'Check that packages match versions required by installed Expo SDK';

// Each row gives a title, an exit code, a report and the names that must remain. In the fourth,
// three checks fail and only `versions` is left, even though it stands between the two network
// checks.
test.each<[string, number, string, string[]]>([
  ['all passed', 0, 'Running 20 checks on your project...\n20/20 checks passed.', []],
  ['only the two network checks failed', 1, report(schema, directory), []],
  ['one network check failed', 1, report(directory), []],
  ['another check failed beside them', 1, report(schema, versions, directory), [versions]],
  ['another check failed alone', 1, report(versions), [versions]],
])('%s', (_, exitCode, text, failing) => {
  expect(doctorProblems(exitCode, text)).toEqual(
    failing.map((name) => `expo-doctor: "${name}" failed`),
  );
});

// Here npx itself fails, so no line has a ✖; without this rule the empty list of names would pass.
test('a failing run that names no check is a failure', () => {
  expect(doctorProblems(1, 'npm error could not determine executable to run')).toHaveLength(1);
});
