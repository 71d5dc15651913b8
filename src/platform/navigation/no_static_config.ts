// The app builds its stack from elements, never from a static config object; the navigation
// library's static-config builder is bundled only because its navigator factory and index name it,
// so the bundler hands them these instead (see metro.config.js).
function noStaticConfig(): never {
  throw new Error('The app builds no navigator from a static config.');
}

export const createComponentForStaticNavigation = noStaticConfig;
export const createComponentForStaticNavigationDeprecated = noStaticConfig;
export const createPathConfigForStaticNavigation = noStaticConfig;

/** As the library's own: a screen's config is handed back as it is, only typed. */
export function createScreenFactory() {
  return <Config>(config: Config) => config;
}
