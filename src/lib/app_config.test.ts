import type { ConfigContext, ExpoConfig } from 'expo/config';

import { AppConfig, buildServerUri, serverHost } from './app_config';

interface AppConfigFile {
  baseUrlProblem: (text: string) => string | null;
  default: (context: ConfigContext) => ExpoConfig;
}

/** Evaluates app.config.ts afresh with MIVOR_BASE_URL set as given, restoring it afterwards. */
function loadAppConfigFile(baseUrl: string | undefined): AppConfigFile {
  const saved = process.env.MIVOR_BASE_URL;
  if (baseUrl === undefined) delete process.env.MIVOR_BASE_URL;
  else process.env.MIVOR_BASE_URL = baseUrl;
  try {
    let file: AppConfigFile | undefined;
    jest.isolateModules(() => {
      file = jest.requireActual<AppConfigFile>('../../app.config');
    });
    if (file === undefined) throw new Error('app.config.ts was not evaluated');
    return file;
  } finally {
    if (saved === undefined) delete process.env.MIVOR_BASE_URL;
    else process.env.MIVOR_BASE_URL = saved;
  }
}

/** AppConfig as the app sees it when the build put `extra` into its config. */
function loadAppConfig(extra: Record<string, unknown> | undefined): typeof AppConfig {
  let loaded: typeof AppConfig | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: extra === undefined ? null : { name: 'x', slug: 'x', extra } },
    }));
    loaded = jest.requireActual<{ AppConfig: typeof AppConfig }>('./app_config').AppConfig;
  });
  jest.dontMock('expo-constants');
  if (loaded === undefined) throw new Error('app_config was not evaluated');
  return loaded;
}

const configContext: ConfigContext = {
  projectRoot: '/',
  staticConfigPath: null,
  packageJsonPath: null,
  config: {},
};

const receiveQuery = (controlNumber: string) =>
  new Map([
    ['scan', controlNumber],
    ['auto', '1'],
  ]);

describe('buildServerUri and serverHost', () => {
  test.each([
    ['https://h.example', 'https://h.example', 'h.example'],
    ['https://h.example/', 'https://h.example', 'h.example'],
    ['https://h.example/svc', 'https://h.example/svc', 'h.example'],
    ['https://h.example/svc/', 'https://h.example/svc', 'h.example'],
    ['https://h.example/svc//', 'https://h.example/svc/', 'h.example'],
    ['https://h.example:443/', 'https://h.example', 'h.example'],
    ['https://h.example:0443/', 'https://h.example', 'h.example'],
    ['https://h.example:8443/svc/', 'https://h.example:8443/svc', 'h.example:8443'],
    ['https://h.example:80/', 'https://h.example:80', 'h.example:80'],
    ['http://127.0.0.1:80/', 'http://127.0.0.1', '127.0.0.1'],
    ['http://127.0.0.1:443/', 'http://127.0.0.1:443', '127.0.0.1:443'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787', '127.0.0.1:8787'],
    ['https://[::1]:8443', 'https://[::1]:8443', '[::1]:8443'],
    ['HTTPS://H.example/Svc%2Fx/', 'https://H.example/Svc%2Fx', 'H.example'],
    ['https://user:secret@h.example/svc/?lang=en#top', 'https://h.example/svc', 'h.example'],
    ['https://h.example?lang=en', 'https://h.example', 'h.example'],
    ['https://h.example#top', 'https://h.example', 'h.example'],
  ])('%s', (base, prefix, host) => {
    expect(buildServerUri(base, 'receive/scan-ready/')).toBe(`${prefix}/receive/scan-ready/`);
    expect(buildServerUri(base, 'app/version/')).toBe(`${prefix}/app/version/`);
    expect(buildServerUri(base, 'receive/', receiveQuery('2026-KELTU-00042'))).toBe(
      `${prefix}/receive/?scan=2026-KELTU-00042&auto=1`,
    );
    expect(serverHost(base)).toBe(host);
  });

  test.each<[string, [string, string][], string]>([
    [
      'the second example number',
      [
        ['scan', 'AB 12/Ä'],
        ['auto', '1'],
      ],
      'scan=AB+12%2F%C3%84&auto=1',
    ],
    ['unreserved characters', [['a-._~Z9', 'b-._~Z9']], 'a-._~Z9=b-._~Z9'],
    ['reserved characters', [['k&=', '+&=*/?#%']], 'k%26%3D=%2B%26%3D%2A%2F%3F%23%25'],
    ['spaces', [['a b', ' x  y ']], 'a+b=+x++y+'],
    ['non-ASCII', [['ü', '€😀']], '%C3%BC=%E2%82%AC%F0%9F%98%80'],
    ['a lone surrogate', [['k', 'a\ud800']], 'k=a%EF%BF%BD'],
    ['control characters', [['k', '\n\u0000']], 'k=%0A%00'],
    [
      'an empty value',
      [
        ['flag', ''],
        ['x', '1'],
      ],
      'flag&x=1',
    ],
    [
      'map order kept',
      [
        ['z', '1'],
        ['a', '2'],
      ],
      'z=1&a=2',
    ],
    ['an empty map', [], ''],
  ])('query with %s', (_, entries, query) => {
    expect(buildServerUri('https://h.example:8443/svc/', 'receive/', new Map(entries))).toBe(
      `https://h.example:8443/svc/receive/?${query}`,
    );
  });

  test('a base that cannot be read fails loudly', () => {
    expect(() => buildServerUri('h.example', 'x/')).toThrow('h.example');
    expect(() => serverHost('https://h.example:abc/')).toThrow('https://h.example:abc/');
  });
});

describe('AppConfig', () => {
  test('builds every address from the base the build configured', () => {
    const config = loadAppConfig({ baseUrl: 'https://h.example:8443/svc/' });
    expect(config.baseUrl).toBe('https://h.example:8443/svc/');
    expect(config.scanReadyUri).toBe('https://h.example:8443/svc/receive/scan-ready/');
    expect(config.versionUri).toBe('https://h.example:8443/svc/app/version/');
    expect(config.receiveUri('AB 12/Ä')).toBe(
      'https://h.example:8443/svc/receive/?scan=AB+12%2F%C3%84&auto=1',
    );
    expect(config.host).toBe('h.example:8443');
  });

  test.each([[undefined], [{}], [{ baseUrl: 42 }]])(
    'falls back to the development server when the build gave no base (%j)',
    (extra) => {
      const config = loadAppConfig(extra);
      expect(config.baseUrl).toBe('http://127.0.0.1:8787/');
      expect(config.scanReadyUri).toBe('http://127.0.0.1:8787/receive/scan-ready/');
      expect(config.host).toBe('127.0.0.1:8787');
    },
  );

  test('the release identity is the one Android is built with', () => {
    const expo = loadAppConfigFile(undefined).default(configContext);
    expect(AppConfig.appVersion).toBe('1.0.2');
    expect(AppConfig.appBuild).toBe(3);
    expect(expo.version).toBe(AppConfig.appVersion);
    expect(expo.android?.versionCode).toBe(AppConfig.appBuild);
  });

  test('the build hands the chosen base to the app', () => {
    const expo = loadAppConfigFile('https://h.example/svc/').default(configContext);
    expect(expo.extra?.baseUrl).toBe('https://h.example/svc/');
  });
});

describe('baseUrlProblem', () => {
  const { baseUrlProblem } = loadAppConfigFile(undefined);

  test.each([
    'https://h.example',
    'https://h.example/',
    'https://h.example:8443/svc/',
    'HTTPS://H.EXAMPLE/svc',
    'https://h.example/svc/?lang=en#top',
    'https://[2001:db8::1]/',
    'http://127.0.0.1:8787/',
    'http://localhost:8787/',
    'http://LOCALHOST/',
    'http://10.0.2.2:8787/',
  ])('accepts %s', (base) => {
    expect(baseUrlProblem(base)).toBeNull();
    // What the build accepts, the app can build its addresses from.
    expect(buildServerUri(base, 'receive/')).toMatch(/^https?:\/\/[^/]+\/(?:.*\/)?receive\/$/);
  });

  test.each<[string, string]>([
    ['http://example.com/', 'plain http is allowed for loopback hosts only'],
    ['http://127.0.0.1.example.com/', 'plain http is allowed for loopback hosts only'],
    ['http://localhost.example.com/', 'plain http is allowed for loopback hosts only'],
    // Reachable from no development build: its network rules open only the listed hosts.
    ['http://127.10.0.1/', 'plain http is allowed for loopback hosts only'],
    ['http://[::1]:8787/', 'plain http is allowed for loopback hosts only'],
    ['ftp://h.example/', 'it must be an https address'],
    ['h.example', 'it is not an absolute address'],
    ['/svc/', 'it is not an absolute address'],
    ['', 'it is not an absolute address'],
    ['https://h.example:abc/', 'it is not an absolute address'],
    ['https://h.example:70000/', 'it is not an absolute address'],
    ['https:h.example', 'it must be written as scheme://host in ASCII'],
    ['https:///h.example/', 'it must be written as scheme://host in ASCII'],
    ['https://bücher.example/', 'it must be written as scheme://host in ASCII'],
    ['https://user:secret@h.example/', 'it must not carry user information'],
  ])('rejects %j', (base, problem) => {
    expect(baseUrlProblem(base)).toBe(problem);
  });

  test('a build with a plain-http server elsewhere stops, naming the setting', () => {
    expect(() => loadAppConfigFile('http://example.com/')).toThrow(
      /^MIVOR_BASE_URL "http:\/\/example\.com\/" cannot be used: plain http/,
    );
  });
});
