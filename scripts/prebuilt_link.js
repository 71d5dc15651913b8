// Which Android projects Gradle links as prebuilt archives instead of building their sources, by
// the rule of Expo's autolinking settings plugin (expo-modules-autolinking, SettingsManager.kt,
// configurePublication and hasPublicationRepository): a project with a publication is linked
// prebuilt unless a buildFromSource pattern matches its whole name, as long as its publication's
// repository is there (a folder beside its sources, or mavenLocal) and its own script, if it
// names one, agrees. A patch of a prebuilt library changes nothing that ships.
const fs = require('fs');
const path = require('path');

/** Whether a pattern of expo.autolinking.android.buildFromSource matches the project's name. */
function namedToBuildFromSource(projectName, buildFromSource) {
  // Kotlin's Regex.matches: the whole name, not a part of it.
  return buildFromSource.some((pattern) => new RegExp(`^(?:${pattern})$`).test(projectName));
}

/**
 * Whether Gradle may link `project` (a project of `expo-modules-autolinking resolve --json`)
 * from its prebuilt copy. A script that decides it cannot be run here, so it counts as prebuilt.
 */
function linkedPrebuilt(project, buildFromSource, isDirectory = directoryExists) {
  const publication = project.publication;
  if (publication === undefined || publication === null) return false;
  if (namedToBuildFromSource(project.name, buildFromSource)) return false;
  const repositoryThere =
    publication.repository === 'mavenLocal' ||
    (typeof publication.repository === 'string' &&
      isDirectory(path.join(project.sourceDir, '..', publication.repository)));
  if (!repositoryThere) return false;
  const script = project.shouldUsePublicationScriptPath;
  if (script === undefined || script === null) return true;
  // Gradle builds from source when the script is missing, and asks it otherwise.
  return fs.existsSync(script);
}

function directoryExists(directory) {
  try {
    return fs.statSync(directory).isDirectory();
  } catch {
    return false;
  }
}

/** The packages that patches/ patches, from patch-package's file names (name+version.patch). */
function patchedPackageNames(patchesDir) {
  if (!fs.existsSync(patchesDir)) return [];
  return fs
    .readdirSync(patchesDir)
    .filter((file) => file.endsWith('.patch'))
    .map((file) => file.replace(/\+[^+]*\.patch$/, '').replace(/\+/g, '/'))
    .filter((name, i, names) => names.indexOf(name) === i)
    .sort();
}

/**
 * The patched packages whose Android projects Gradle would link prebuilt, from the output of
 * `expo-modules-autolinking resolve --platform android --json`.
 */
function patchedButPrebuilt(resolved, patchedNames, isDirectory = directoryExists) {
  const buildFromSource = resolved.configuration?.buildFromSource ?? [];
  return resolved.modules
    .filter((module) => patchedNames.includes(module.packageName))
    .flatMap((module) =>
      (module.projects ?? [])
        .filter((project) => linkedPrebuilt(project, buildFromSource, isDirectory))
        .map((project) => ({ packageName: module.packageName, project: project.name })),
    );
}

module.exports = { linkedPrebuilt, patchedButPrebuilt, patchedPackageNames };
