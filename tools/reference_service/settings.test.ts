/** @jest-environment node */
import { defaultPort, settingsFromEnv } from './settings';

// Calls settingsFromEnv with plain objects instead of the real environment, covering defaults, a
// full set of values and malformed ones.
describe('settingsFromEnv', () => {
  test('an empty environment keeps the defaults', () => {
    // toEqual treats undefined properties as absent, so this would also pass if the keys were left
    // out.
    expect(settingsFromEnv({}, '/repo')).toEqual({
      port: defaultPort,
      service: {
        staticDir: '/repo/dist',
        demoUser: undefined,
        demoPassword: undefined,
        release: { version: undefined, build: undefined, apkUrl: undefined, notes: undefined },
      },
    });
  });

  // PORT '0' shows that zero is kept and not replaced by the default, and 'web' that a relative
  // folder resolves under the root.
  test('reads every setting', () => {
    const settings = settingsFromEnv(
      {
        PORT: '0',
        MIVOR_STATIC_DIR: 'web',
        MIVOR_DEMO_USER: 'clerk',
        MIVOR_DEMO_PASSWORD: 'pw',
        MIVOR_RELEASE_VERSION: '1.1.0',
        MIVOR_RELEASE_BUILD: '4',
        MIVOR_RELEASE_APK_URL: 'http://x/a.apk',
        MIVOR_RELEASE_NOTES: '["One","Two"]',
      },
      '/repo',
    );
    expect(settings).toEqual({
      port: 0,
      service: {
        staticDir: '/repo/web',
        demoUser: 'clerk',
        demoPassword: 'pw',
        release: { version: '1.1.0', build: 4, apkUrl: 'http://x/a.apk', notes: ['One', 'Two'] },
      },
    });
  });

  test.each([
    ['PORT', '70000'],
    ['PORT', '80a'],
    ['MIVOR_RELEASE_BUILD', '4.0'],
    ['MIVOR_RELEASE_BUILD', '-1'],
    ['MIVOR_RELEASE_NOTES', '"one note"'],
    ['MIVOR_RELEASE_NOTES', '[1]'],
  ])('a malformed %s (%s) stops with a message naming it', (name, value) => {
    // toThrow with a string looks for it within the message, so only the variable's name is
    // pinned, not the wording.
    expect(() => settingsFromEnv({ [name]: value }, '/repo')).toThrow(name);
  });
});
