// Runs expo-doctor and passes when every check passes, or when the only failures are the checks
// that ask Expo's servers, which this machine cannot reach. They are told apart by name, so a new
// failure of any other check fails the run even if one of those two passed this time.
const { spawnSync } = require('node:child_process');

const checksThatNeedTheNetwork = new Set([
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
]);

/** The names of the checks that expo-doctor's report marks as failed. */
function failedChecks(report) {
  return report
    .split('\n')
    .map((line) => /^\s*✖\s+(.+?)\s*$/.exec(line)?.[1])
    .filter((name) => name !== undefined);
}

/** What is wrong with a run of expo-doctor, or an empty list when it may pass. */
function doctorProblems(exitCode, report) {
  const failed = failedChecks(report);
  if (exitCode !== 0 && failed.length === 0) {
    return [`expo-doctor failed (exit ${exitCode}) without naming a failed check`];
  }
  return failed
    .filter((name) => !checksThatNeedTheNetwork.has(name))
    .map((name) => `expo-doctor: "${name}" failed`);
}

module.exports = { checksThatNeedTheNetwork, failedChecks, doctorProblems };

if (require.main === module) {
  const run = spawnSync('npx', ['expo-doctor'], { encoding: 'utf8', env: process.env });
  const report = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  process.stdout.write(report);
  const problems = doctorProblems(run.status ?? 1, report);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log('check_expo_doctor: only the checks that need the network failed, if any');
}
