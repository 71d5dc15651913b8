// Plain http only ever reaches a server on the developer's own machine: the release variant
// gets a network security config that forbids cleartext everywhere, and the debug variants (the
// builds that talk to Metro and the local stand-in service) override it with one that opens the
// hosts of plain_http_hosts.json, which is also the list the build accepts a plain-http base for.
// Gradle picks the file by build type, so no build setting can ship a release that speaks plain
// http.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const configName = 'network_security_config';
const loopbackHosts = require('../plain_http_hosts.json').hosts;
// The build types of the template that load their bundle from Metro.
const developmentSourceSets = ['debug', 'debugOptimized'];

function securityConfig(loopbackCleartext) {
  const loopback = loopbackCleartext
    ? [
        '  <domain-config cleartextTrafficPermitted="true">',
        ...loopbackHosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
        '  </domain-config>',
      ]
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...loopback,
    '</network-security-config>',
    '',
  ].join('\n');
}

function writeConfig(projectRoot, sourceSet, loopbackCleartext) {
  const directory = path.join(projectRoot, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(directory, { recursive: true });
  fs.writeFileSync(path.join(directory, `${configName}.xml`), securityConfig(loopbackCleartext));
}

module.exports = function withLoopbackCleartext(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application === undefined) throw new Error('The Android manifest has no application.');
    application.$['android:usesCleartextTraffic'] = 'false';
    application.$['android:networkSecurityConfig'] = `@xml/${configName}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      writeConfig(mod.modRequest.platformProjectRoot, 'main', false);
      for (const sourceSet of developmentSourceSets) {
        writeConfig(mod.modRequest.platformProjectRoot, sourceSet, true);
      }
      return mod;
    },
  ]);
};
