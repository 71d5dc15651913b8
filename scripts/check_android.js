#!/usr/bin/env node
// What can be proven about the Android app without an Android SDK: the web view patch is in
// place, the Hermes bundle builds, and the project that prebuild generates carries the right
// identity, permissions and network rules. Gradle and a device are left to the real build.
const babel = require('@babel/core');
/**
 * A synchronous call keeps the steps in order and throws when a command exits with an error, with
 * the command's stdout and stderr on the error object. `step` and `main` build their failure texts
 * from those two fields.
 */
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { AndroidConfig, XML } = require('expo/config-plugins');
const { executeEffects } = require('patch-package/dist/patch/apply');
const { parsePatchFile } = require('patch-package/dist/patch/parse');
const { reversePatch } = require('patch-package/dist/patch/reverse');
const { patchedButPrebuilt, patchedPackageNames } = require('./prebuilt_link');

/**
 * Resolved from this script's own place, so the checks work from any current directory. `run` uses
 * it as the default working directory, which is why the relative paths given to javac below are
 * found.
 */
const root = path.dirname(require.resolve('../package.json'));
const release = require('../release.json');

const expectedPackage = 'com.mivor.receive';
/**
 * `sameSet` sorts the list it is given to test but not the expected one, so these names must stay
 * in sorted order and without duplicates.
 */
const expectedPermissions = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
];
/**
 * The spread copies the array before sorting: `require` caches the JSON object, and sorting in
 * place would reorder it for every other reader in this process.
 */
const loopbackHosts = [...require('../plain_http_hosts.json').hosts].sort();
/**
 * This version also names the patch file below, so an upgrade of the web view needs a patch file
 * with the new version in its name.
 */
const webViewVersion = '14.0.1';
const webViewPatch = `patches/react-native-webview+${webViewVersion}.patch`;
const iconFont = 'assets/fonts/app_icons.ttf';
const webViewSources = 'android/src/main/java/com/reactnativecommunity/webview';
const cameraSources = 'node_modules/expo-camera/android/src/main/java/expo/modules/camera';
// Every domain of the data extraction rules: what a backup or a device transfer could carry.
const dataDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
].sort();
// Configuration changes the Activity must live through: a scanner's D-pad keys coming or going,
// and a new font size, which React Native lays out again by itself.
const keptConfigChanges = ['navigation', 'fontScale'];

/**
 * Shared by all the checks. They add to it and go on, so one run reports several problems
 * together; `main` reads it at the end to choose the exit code.
 */
const failures = [];

/**
 * Records a failure without throwing, so the lines after a failed check still run and must cope
 * with the state it complained about.
 */
function check(condition, message) {
  if (!condition) failures.push(message);
  return condition;
}

/**
 * Returns the command's stdout alone. Standard input is closed off, so a tool cannot wait for an
 * answer, and `env` is spread last, so a caller's variable wins over both the inherited ones and
 * the two set here.
 */
function run(command, args, { env = {}, cwd = root } = {}) {
  return execFileSync(command, args, {
    cwd,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
}

/**
 * Turns an exception into a failure, so that later steps still run. The body has to be
 * synchronous: the rejection of a promise it returned would not be caught here.
 */
function step(title, body) {
  process.stdout.write(`check_android: ${title}\n`);
  try {
    body();
  } catch (error) {
    // Errors that come from no child process have neither field; the filter drops them and the
    // message stands alone.
    const output = [error.stdout, error.stderr].filter(Boolean).join('\n').trim();
    // The last 4000 characters are kept, since a tool tends to print its error at the end of a
    // long log.
    failures.push(`${title} failed: ${error.message}${output ? `\n${output.slice(-4000)}` : ''}`);
  }
}

/**
 * Duplicates in `actual` collapse before the comparison: b, a, a equals an expected a, b. An
 * expected b, a would never match, because only the first side is sorted.
 */
function sameSet(actual, expected) {
  const sorted = [...new Set(actual)].sort();
  return sorted.length === expected.length && sorted.every((item, i) => item === expected[i]);
}

function autolinking(command) {
  return JSON.parse(
    run('npx', ['expo-modules-autolinking', command, '--platform', 'android', '--json']),
  );
}

/** The Android projects Gradle will build from source: Expo modules and React Native libraries. */
function linkedAndroidProjects() {
  // The project is spread after `name`, so a project that has a name of its own keeps it over the
  // package name. One package can yield several entries.
  const expoProjects = autolinking('resolve').modules.flatMap((module) =>
    module.projects.map((project) => ({ name: module.packageName, ...project })),
  );
  // Libraries without an Android source folder, such as those for iOS or plain JavaScript, are
  // dropped. The empty `modules` gives these entries the shape of the Expo ones, so a search
  // through it finds nothing instead of throwing.
  const libraries = Object.values(autolinking('react-native-config').dependencies)
    .filter((dependency) => dependency.platforms?.android?.sourceDir)
    .map((dependency) => ({
      name: dependency.name,
      sourceDir: dependency.platforms.android.sourceDir,
      modules: [],
    }));
  return [...expoProjects, ...libraries];
}

function checkPatch() {
  const webView = path.join(root, 'node_modules', 'react-native-webview');
  const installed = JSON.parse(fs.readFileSync(path.join(webView, 'package.json'), 'utf8'));
  // A wrong version is only recorded, and the dry run below goes ahead. If the patch then does not
  // fit, the report shows both the version and the failed hunk.
  check(
    installed.version === webViewVersion,
    `react-native-webview ${installed.version} is installed; the patch is made for ${webViewVersion}`,
  );
  // Taking the patch back out cleanly, as a dry run, means every hunk is in the installed files.
  const patch = parsePatchFile(fs.readFileSync(path.join(root, webViewPatch), 'utf8'));
  // The paths inside the patch start at node_modules, hence `cwd`. With `bestEffort` off, a hunk
  // that does not fit throws, which ends this step before its remaining checks.
  executeEffects(reversePatch(patch), { dryRun: true, cwd: root, bestEffort: false });
  const chromeClient = fs.readFileSync(
    path.join(webView, webViewSources, 'RNCWebChromeClient.java'),
    'utf8',
  );
  // This only shows that the call is present in the source. What the gate decides is run by
  // `checkPermissionGate`.
  check(
    /getPermissionGate\(\)\.grants\(/.test(chromeClient),
    'RNCWebChromeClient does not consult the permission gate',
  );
  // The file codegen reads for the native props, and that the bundle's own transform turns into
  // the view config deciding which props reach the native view at all.
  const propsFile = path.join(
    webView,
    installed.codegenConfig.jsSrcsDir,
    'RNCWebViewNativeComponent.ts',
  );
  const nativeProps = fs.readFileSync(propsFile, 'utf8');
  check(
    /permissionRule\?:/.test(nativeProps) && /permissionOrigin\?:/.test(nativeProps),
    'the codegen props of the web view lacks permissionRule or permissionOrigin',
  );
  // The caller options make Babel take the project's config as it would for a release bundle on
  // Android, so the code examined next is what such a bundle would carry rather than the
  // TypeScript source.
  const viewConfig = babel.transformFileSync(propsFile, {
    cwd: root,
    filename: propsFile,
    caller: { name: 'metro', bundler: 'metro', platform: 'android', isDev: false },
  }).code;
  // Both props must come after `validAttributes` with the value true. A prop that is merely
  // declared in the TypeScript type passes the check above but not this one.
  check(
    /validAttributes[\s\S]*permissionOrigin:\s*true/.test(viewConfig) &&
      /validAttributes[\s\S]*permissionRule:\s*true/.test(viewConfig),
    'the generated view config of the web view does not pass permissionRule and permissionOrigin',
  );
  const linked = linkedAndroidProjects().find((project) => project.name === 'react-native-webview');
  // The paths are compared as exact strings, so links in the node_modules path are resolved first.
  // A web view that is not linked at all gives undefined and fails too.
  check(
    linked?.sourceDir === path.join(fs.realpathSync(webView), 'android'),
    'Gradle would build react-native-webview from somewhere else than the patched copy',
  );
}

/** A patch of a prebuilt library is a patch of nothing: every patched package builds from source. */
function checkPatchedFromSource() {
  // Two different questions follow: whether autolinking picks a prebuilt copy of a patched
  // package, and whether the source folder it does pick is the patched one.
  const patched = patchedPackageNames(path.join(root, 'patches'));
  for (const { packageName, project } of patchedButPrebuilt(autolinking('resolve'), patched)) {
    failures.push(
      `${packageName} has a patch in patches/, but Gradle would link its prebuilt copy (project ` +
        `${project}): name it under expo.autolinking.android.buildFromSource in package.json`,
    );
  }
  const linked = linkedAndroidProjects();
  for (const name of patched) {
    const android = path.join(root, 'node_modules', name, 'android');
    // A patched package without Android sources has nothing for Gradle to compile, so it is not
    // expected among the linked projects.
    if (!fs.existsSync(path.join(android, 'src', 'main'))) continue;
    check(
      linked.some((project) => project.sourceDir === fs.realpathSync(android)),
      `Gradle would not build ${name} from the patched copy in node_modules`,
    );
  }
}

/** The camera view lets go of the camera when it is cleaned up; run on the JDK for 100 views. */
function checkCameraViewHold() {
  const view = fs.readFileSync(path.join(root, cameraSources, 'ExpoCameraView.kt'), 'utf8');
  // The lazy match stops at the first closing brace indented by exactly two spaces, which is the
  // end of a class member; braces of inner blocks sit deeper and stay in the body. If the method
  // is not found, the text is empty and the check fails.
  const cleanup = /fun cleanupCamera\(\) \{([\s\S]*?)\n  \}/.exec(view)?.[1] ?? '';
  check(
    cleanup.includes('cameraHold.release()') && cleanup.includes('releaseBarcodeAnalyzer()'),
    'ExpoCameraView.cleanupCamera does not release its hold on the camera and its scanner',
  );
  // Two conditions, because going through the hold in one place would not rule out a direct
  // observer elsewhere in the file.
  check(
    view.includes('cameraHold.observe(cameraInfo.cameraState') &&
      !/cameraState\.observe\(/.test(view),
    'ExpoCameraView observes the camera state past its hold',
  );
  runOnJdk('the camera view hold', (classes) => {
    // The androidx.lifecycle sources kept under scripts are compiled along with the hold, so javac
    // needs no Android library. The hold can therefore use only the JDK and what those sources
    // declare.
    run('javac', [
      '-d',
      classes,
      ...fs
        .readdirSync(path.join(root, 'scripts/lifecycle_stand_ins/androidx/lifecycle'))
        .map((file) => path.join('scripts/lifecycle_stand_ins/androidx/lifecycle', file)),
      path.join(cameraSources, 'CameraViewHold.java'),
      'scripts/CameraViewHoldCheck.java',
    ]);
    // An uncaught exception in the Java program gives a nonzero exit, which makes `run` throw and
    // the enclosing step record the failure.
    run('java', ['-cp', classes, 'expo.modules.camera.CameraViewHoldCheck']);
  });
}

/** Runs `body` with a folder for classes, where a JDK is installed. */
function runOnJdk(what, body) {
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
  } catch {
    // In CI a missing JDK would let the rule pass by not running it.
    if (process.env.CI === 'true') {
      // The test reads this script's own environment and wants the exact text true. The CI=1 that
      // `run` sets reaches only its child processes and plays no part here.
      failures.push(`no JDK (javac) here, so ${what} cannot be run`);
      return;
    }
    process.stdout.write(`check_android: no JDK here, ${what} is not run\n`);
    return;
  }
  const classes = fs.mkdtempSync(path.join(os.tmpdir(), 'mivor-jdk-'));
  // The folder is removed even when compiling or running throws; the exception still travels on to
  // `step`.
  try {
    body(classes);
  } finally {
    fs.rmSync(classes, { recursive: true, force: true });
  }
}

function checkPermissionGate() {
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
  } catch {
    // In CI a missing JDK would let the gate's only test pass by not running it.
    if (process.env.CI === 'true') {
      failures.push('no JDK (javac) here, so the permission gate rule cannot be run');
      return;
    }
    process.stdout.write('check_android: no JDK here, the permission gate rule is not run\n');
    return;
  }
  const classes = fs.mkdtempSync(path.join(os.tmpdir(), 'mivor-gate-'));
  try {
    // The gate is taken from node_modules, so it is the installed source that gets tested. Only it
    // and the test program are passed to javac, so an Android import in the gate would stop this
    // from compiling.
    run('javac', [
      '-d',
      classes,
      path.join(
        'node_modules/react-native-webview',
        webViewSources,
        'RNCWebViewPermissionGate.java',
      ),
      'scripts/PermissionGateCheck.java',
    ]);
    run('java', ['-cp', classes, 'PermissionGateCheck']);
  } finally {
    fs.rmSync(classes, { recursive: true, force: true });
  }
}

function checkExport() {
  const output = fs.mkdtempSync(path.join(os.tmpdir(), 'mivor-export-'));
  try {
    run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', output]);
    // Hermes bytecode files end in .hbc. An export that wrote plain JavaScript would count as zero
    // bundles here and fail.
    const bundles = fs
      .readdirSync(path.join(output, '_expo', 'static', 'js', 'android'))
      .filter((name) => name.endsWith('.hbc'));
    check(bundles.length === 1, `expected one Hermes bundle, found ${bundles.length}`);
  } finally {
    fs.rmSync(output, { recursive: true, force: true });
  }
}

function checkPackageSetting() {
  // The id differs from the default on purpose: with the default, the check would pass even if the
  // config ignored the variable.
  const config = JSON.parse(
    run('npx', ['expo', 'config', '--json', '--type', 'public'], {
      env: { MIVOR_ANDROID_PACKAGE: 'org.example.receive' },
    }),
  );
  check(
    config.android?.package === 'org.example.receive',
    'MIVOR_ANDROID_PACKAGE does not set the Android package',
  );
}

/** The environment of a build that leaves the package id at its default. */
function withoutPackageSetting() {
  // `run` can add or replace variables but not remove one, so the generated project gets this
  // environment instead. A package id set in the developer's shell would otherwise end up as the
  // applicationId and fail the check for the default.
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.MIVOR_ANDROID_PACKAGE;
  return env;
}

/** A copy of the project without its dependencies, which are linked in instead. */
function projectCopy() {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'mivor-prebuild-'));
  // Leaving out android and ios makes prebuild generate from nothing, and working in a copy leaves
  // the repository's own folders as they are.
  const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'web-build', '.expo']);
  for (const entry of fs.readdirSync(root)) {
    if (skipped.has(entry)) continue;
    fs.cpSync(path.join(root, entry), path.join(copy, entry), {
      recursive: true,
      // The set above is compared with top-level names only; this filter leaves out node_modules
      // folders nested deeper, such as one inside a local module.
      filter: (source) => !source.split(path.sep).includes('node_modules'),
    });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

function permissionsOf(manifest) {
  const entries = [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ].map((entry) => entry.$);
  // An entry marked `tools:node="remove"` is an order to the manifest merger, not a permission the
  // app asks for, so the two kinds are returned apart.
  return {
    declared: entries.filter((e) => e['tools:node'] !== 'remove').map((e) => e['android:name']),
    removed: entries.filter((e) => e['tools:node'] === 'remove').map((e) => e['android:name']),
  };
}

/**
 * Manifests Gradle merges into the app from the projects it builds. Libraries that come as
 * prebuilt archives from Maven cannot be read here; blockedPermissions removes their entries too.
 */
function libraryManifests() {
  return linkedAndroidProjects()
    .map((project) => path.join(project.sourceDir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((manifest) => fs.existsSync(manifest));
}

/** The rules of a source set's network security config; none when it has no such file. */
async function securityConfig(app, sourceSet) {
  const file = path.join(app, 'src', sourceSet, 'res', 'xml', 'network_security_config.xml');
  // The empty object makes a config that was not generated fail the callers' checks: its
  // base-config is undefined, which is not equal to 'false'.
  if (!fs.existsSync(file)) return {};
  const config = await XML.readXMLAsync({ path: file });
  return config['network-security-config'] ?? {};
}

async function checkGeneratedProject() {
  const copy = projectCopy();
  try {
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: copy,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      env: withoutPackageSetting(),
    });
    const app = path.join(copy, 'android', 'app');
    const gradle = fs.readFileSync(path.join(app, 'build.gradle'), 'utf8');
    check(
      gradle.includes(`applicationId '${expectedPackage}'`),
      `applicationId is not ${expectedPackage}`,
    );
    // The word boundary after the number matters: for build 7, `versionCode 7` matches and
    // `versionCode 70` does not.
    check(
      new RegExp(`\\bversionCode ${release.build}\\b`).test(gradle),
      `versionCode is not ${release.build}`,
    );
    check(
      gradle.includes(`versionName "${release.version}"`),
      `versionName is not "${release.version}"`,
    );

    const main = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(app, 'src', 'main', 'AndroidManifest.xml'),
    );
    const { declared, removed } = permissionsOf(main);
    // Imitates Gradle's merge: the main manifest's permissions plus those of each library, less
    // the ones the main manifest removes. If a library asks for RECORD_AUDIO and the main manifest
    // marks it for removal, it does not count. Removals written in a library's manifest are not
    // applied.
    const merged = new Set(declared);
    for (const manifestPath of libraryManifests()) {
      const library = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
      for (const name of permissionsOf(library).declared) merged.add(name);
    }
    const effective = [...merged].filter((name) => !removed.includes(name));
    check(
      sameSet(effective, expectedPermissions),
      `the release would hold ${[...effective].sort().join(', ')}; expected ${expectedPermissions.join(', ')}`,
    );
    // Removal wins in the set above, so an unwanted permission that is both declared and removed
    // would go unnoticed there.
    check(
      !declared.some((name) => removed.includes(name)),
      'a permission is both declared and removed in the main manifest',
    );

    // With no application element the attributes are an empty object, so the checks below report
    // failures instead of throwing.
    const application = main.manifest.application?.[0]?.$ ?? {};
    check(
      application['android:usesCleartextTraffic'] === 'false',
      'the main manifest does not turn cleartext traffic off',
    );
    check(
      application['android:networkSecurityConfig'] === '@xml/network_security_config',
      'the main manifest names no network security config',
    );
    check(
      application['android:allowBackup'] === 'false',
      'the app data, with the sign-in cookies, would be backed up',
    );
    const activity =
      main.manifest.application?.[0]?.activity?.find(
        (entry) => entry.$['android:name'] === '.MainActivity',
      )?.$ ?? {};
    const orientation = activity['android:screenOrientation'];
    // Splitting gives whole names to compare, so a longer name that contains `navigation` would
    // not count. Without the attribute the list holds one empty text, and each kept change is
    // reported.
    const configChanges = (activity['android:configChanges'] ?? '').split('|');
    for (const change of keptConfigChanges) {
      check(
        configChanges.includes(change),
        `a change of ${change} would recreate the Activity and mount the app again`,
      );
    }
    check(
      application['android:dataExtractionRules'] === '@xml/data_extraction_rules',
      'the main manifest names no data extraction rules: a new phone would get the sign-in',
    );
    const extraction = path.join(app, 'src', 'main', 'res', 'xml', 'data_extraction_rules.xml');
    // The manifest can name a file that does not exist, so the rules are read as well. Without the
    // file, both sections fail below.
    const rules = fs.existsSync(extraction)
      ? ((await XML.readXMLAsync({ path: extraction }))['data-extraction-rules'] ?? {})
      : {};
    for (const section of ['cloud-backup', 'device-transfer']) {
      const entries = rules[section]?.[0] ?? {};
      // An exclude that has a path leaves out only that part of its domain, so it does not count
      // as excluding the domain. An include is refused altogether.
      const excluded = (entries.exclude ?? [])
        .filter((entry) => entry.$?.path === undefined)
        .map((entry) => entry.$?.domain);
      check(
        entries.include === undefined && sameSet(excluded, dataDomains),
        `the ${section} rules do not leave out every domain of the app's data`,
      );
    }
    check(
      orientation === undefined || orientation === 'unspecified',
      `the orientation is locked to ${orientation}`,
    );

    const releaseRules = await securityConfig(app, 'main');
    // Two ways to allow cleartext are closed: the base rule must forbid it, and no domain rule may
    // exist that could override the base for some host.
    check(
      releaseRules['base-config']?.[0]?.$?.cleartextTrafficPermitted === 'false' &&
        releaseRules['domain-config'] === undefined,
      'the release network security config allows cleartext somewhere',
    );
    for (const sourceSet of ['debug', 'debugOptimized']) {
      const rules = await securityConfig(app, sourceSet);
      // The XML reader gives an element with attributes as an object with its text under `_`, and
      // one without as plain text; both forms become a host name. The comparison is exact, so an
      // extra host fails and so does an absent one.
      const hosts = (rules['domain-config'] ?? []).flatMap((domain) =>
        (domain.domain ?? []).map((entry) => entry._ ?? entry),
      );
      check(
        rules['base-config']?.[0]?.$?.cleartextTrafficPermitted === 'false' &&
          sameSet(hosts, loopbackHosts),
        `the ${sourceSet} network security config opens more than loopback`,
      );
    }
    // Covers whatever other source sets prebuild creates, since their manifests are merged over
    // the main one. Debug sets are passed over, and a set without a manifest is fine.
    for (const sourceSet of fs.readdirSync(path.join(app, 'src'))) {
      if (sourceSet.startsWith('debug') || sourceSet === 'main') continue;
      const manifest = path.join(app, 'src', sourceSet, 'AndroidManifest.xml');
      check(
        !fs.existsSync(manifest) ||
          !/usesCleartextTraffic="true"/.test(fs.readFileSync(manifest, 'utf8')),
        `the ${sourceSet} manifest allows cleartext traffic`,
      );
    }

    // React Native finds a font family by its file name under the APK's assets/fonts/.
    const embeddedFont = path.join(app, 'src', 'main', 'assets', 'fonts', 'app_icons.ttf');
    // The bytes are compared, so an outdated font under the right name fails as well.
    check(
      fs.existsSync(embeddedFont) &&
        fs.readFileSync(embeddedFont).equals(fs.readFileSync(path.join(root, iconFont))),
      `the app does not carry ${iconFont} among its fonts`,
    );

    const strings = fs.readFileSync(
      path.join(app, 'src', 'main', 'res', 'values', 'strings.xml'),
      'utf8',
    );
    // A plain text search: it depends on the attribute order and spacing prebuild writes, so a
    // change of format there fails it even with the style still light.
    check(
      strings.includes('"expo_system_ui_user_interface_style" translatable="false">light<'),
      'the system interface style is not light',
    );
  } finally {
    // Deleting the copy removes the node_modules link itself, not the folder it points to.
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

function checkLocalModule() {
  // When the module is not linked at all, `system` is undefined and all three checks fail, rather
  // than the step stopping at the first.
  const system = linkedAndroidProjects().find((project) => project.name === 'mivor-system');
  check(
    system?.modules.some((module) => module.classifier === 'com.mivor.system.MivorSystemModule'),
    'the local module mivor-system is not linked',
  );
  check(
    system?.modules.some((module) => module.classifier === 'com.mivor.system.HardwareKeysModule'),
    'the hardware keys module of mivor-system is not linked',
  );
  // Expo finds a package by its file name and its import; the key reader is attached through it.
  check(
    system?.packages?.includes('com.mivor.system.HardwareKeysPackage') === true,
    'the hardware keys package of mivor-system is not linked',
  );
}

async function main() {
  step('react-native-webview patch', checkPatch);
  step('patched packages built from source', checkPatchedFromSource);
  step('permission gate rule', checkPermissionGate);
  step('camera view hold', checkCameraViewHold);
  step('local native module', checkLocalModule);
  step('package id setting', checkPackageSetting);
  step('Android bundle (expo export)', checkExport);
  process.stdout.write('check_android: generated project (expo prebuild)\n');
  // Generating the project is asynchronous, so it cannot go through `step`; the same handling of
  // errors is repeated here around an `await`.
  try {
    await checkGeneratedProject();
  } catch (error) {
    const output = [error.stdout, error.stderr].filter(Boolean).join('\n').trim();
    failures.push(
      `expo prebuild failed: ${error.message}${output ? `\n${output.slice(-4000)}` : ''}`,
    );
  }

  if (failures.length > 0) {
    process.stderr.write(
      `check_android: ${failures.length} problem(s)\n- ${failures.join('\n- ')}\n`,
    );
    process.exit(1);
  }
  process.stdout.write('check_android: all checks passed\n');
}

main();
