// Android recreates the Activity for every configuration change it is not told the app handles
// itself, and React then mounts the whole app again. A Bluetooth scanner that connects or
// drops, as they do around sleep, changes `navigation` (a device with D-pad keys comes or goes);
// a font size set in the system settings changes `fontScale`, which React Native lays out again
// by itself. Density, locale and layout direction stay out: React Native reads them once, when
// its surface starts (the layout's pixel density, I18nManager's constants), so only a new
// Activity shows them right.
const { withAndroidManifest } = require('expo/config-plugins');

const handledChanges = ['navigation', 'fontScale'];

module.exports = function withKeptActivity(config) {
  return withAndroidManifest(config, (mod) => {
    const activity = mod.modResults.manifest.application?.[0]?.activity?.find(
      (entry) => entry.$['android:name'] === '.MainActivity',
    );
    if (activity === undefined) throw new Error('The Android manifest has no .MainActivity.');
    const changes = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    for (const change of handledChanges) if (!changes.includes(change)) changes.push(change);
    activity.$['android:configChanges'] = changes.join('|');
    return mod;
  });
};
