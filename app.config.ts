import type { ConfigContext, ExpoConfig } from 'expo/config';

import plainHttp from './plain_http_hosts.json';
import release from './release.json';

// The same list opens plain http in the debug builds' network rules (plugins/), so a base the
// build accepts is one a development build can reach.
const plainHttpHosts = new Set(plainHttp.hosts);

// The authority as the app's own address reader accepts it: plain ASCII, after "//". Without
// this, "https:example.com" or a non-ASCII host would pass here and then fail in the app.
const writtenAuthority =
  /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[A-Za-z0-9\-._~!$&'()*+,;=:@%[\]]+(?:[/?#]|$)/;

/**
 * Gives the reason a base address cannot serve, or null when it can: it must be an absolute
 * https address with a host; plain http is accepted only for the developer's own machine
 * (loopback, or the emulator's alias of it), for development and the local stand-in service.
 */
export function baseUrlProblem(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'it is not an absolute address';
  }
  if (!writtenAuthority.test(text)) return 'it must be written as scheme://host in ASCII';
  if (url.hostname === '') return 'it names no host';
  if (url.username !== '' || url.password !== '') return 'it must not carry user information';
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && plainHttpHosts.has(url.hostname)) return null;
  if (url.protocol === 'http:') return 'plain http is allowed for loopback hosts only';
  return 'it must be an https address';
}

// The server the app is built against. Fixed for the running app; see docs/build_and_release.md.
const defaultBaseUrl = 'http://127.0.0.1:8787/';
const baseUrl = process.env.MIVOR_BASE_URL ?? defaultBaseUrl;
const problem = baseUrlProblem(baseUrl);
if (problem !== null) {
  throw new Error(`MIVOR_BASE_URL "${baseUrl}" cannot be used: ${problem}.`);
}
// Every EAS profile builds a release, whose network rules forbid plain http altogether: such a
// build would only ever show "Could not reach".
if (process.env.EAS_BUILD_PROFILE !== undefined && new URL(baseUrl).protocol !== 'https:') {
  throw new Error("A release build needs MIVOR_BASE_URL set to the server's https address.");
}

const androidPackage = process.env.MIVOR_ANDROID_PACKAGE || 'com.mivor.receive';
if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(androidPackage)) {
  throw new Error(`MIVOR_ANDROID_PACKAGE "${androidPackage}" is not an Android package id.`);
}

/** The icon font, cut by scripts/make_icon_font.mjs; the phone finds it by its file name. */
const iconFontFile = './assets/fonts/app_icons.ttf';

// Declared by the template or by libraries for features the app does not use.
const blockedAndroidPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'MIVOR Receive',
  slug: 'mivor-receive',
  version: release.version,
  orientation: 'default',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: androidPackage,
    versionCode: release.build,
    // The camera for scanning and the network for the server's pages are all the app uses;
    // VIBRATE is what the haptic feedback needs. Libraries that declare more are overruled.
    permissions: [
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.VIBRATE',
    ],
    blockedPermissions: blockedAndroidPermissions,
    // The sign-in lives in the web views' cookies; a backup would carry it to other devices.
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // The icon font goes into the APK itself, so that icons draw in the first frame.
    ['expo-font', { fonts: [iconFontFile] }],
    'expo-asset',
    'expo-status-bar',
    [
      'expo-camera',
      {
        cameraPermission: 'MIVOR Receive uses the camera to scan the QR code on each document.',
        recordAudioAndroid: false,
      },
    ],
    './plugins/with_loopback_cleartext',
    './plugins/with_kept_activity',
    './plugins/with_no_data_transfer',
  ],
  extra: { baseUrl },
});
