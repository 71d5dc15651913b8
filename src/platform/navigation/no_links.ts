// On Android the stack's container has its linking off, so it neither reads nor builds links,
// and neither the app nor the stack's native views have link components: the navigation
// library's path and link helpers are never called. Its indexes export them all the same, and the
// bundler's tree shaking keeps them there after it has dropped every module that calls them; the
// bundler hands the indexes these instead (see metro.config.js). A call would be a fault of ours,
// told loudly rather than followed.
function noLinks(): never {
  throw new Error('The app follows no links: its navigation container has its linking off.');
}

export const getStateFromPath = noLinks;
export const getPathFromState = noLinks;
export const getActionFromState = noLinks;
export const validatePathConfig = noLinks;
export const useLinkProps = noLinks;
