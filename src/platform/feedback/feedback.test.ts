import type { MivorSystem } from '../mivor_system';

function feedbackWith(system: MivorSystem | null): typeof import('./feedback').feedback {
  let loaded: typeof import('./feedback') | undefined;
  jest.isolateModules(() => {
    // The native side is reached through expo's module lookup, the boundary faked here.
    jest.doMock('expo', () => ({
      requireOptionalNativeModule: (name: string) => (name === 'MivorSystem' ? system : null),
    }));
    loaded = jest.requireActual<typeof import('./feedback')>('./feedback');
  });
  if (loaded === undefined) throw new Error('feedback did not load');
  return loaded.feedback;
}

describe('click', () => {
  afterEach(() => jest.dontMock('expo'));

  it('plays the platform click through the native module', async () => {
    const system: MivorSystem = {
      playClick: jest.fn(),
      flushCookies: jest.fn(),
      hasBackCamera: jest.fn(),
    };
    await feedbackWith(system).click();
    expect(system.playClick).toHaveBeenCalledTimes(1);
  });

  it('completes silently where the native module is not built in', async () => {
    await expect(feedbackWith(null).click()).resolves.toBeUndefined();
  });
});
