import type { ScreenReader } from './screen_reader_types';

/**
 * A browser does not tell whether a screen reader runs (React Native for Web answers yes for
 * every browser), so it counts as off. What it offers for announcements is a live region: one
 * that stays in the page from the first announcement on, as a region added together with its
 * text is often not read. The text is set in the next frame after clearing it, so that the same
 * text twice is read twice.
 */
export function platformScreenReader(): ScreenReader {
  let region: HTMLElement | null = null;
  const liveRegion = (): HTMLElement => {
    if (region?.isConnected) return region;
    region = document.createElement('div');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('role', 'status');
    region.id = 'mivor-announcements';
    // Read, not seen: out of sight but not hidden from assistive technology.
    Object.assign(region.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
    });
    document.body.append(region);
    return region;
  };
  return {
    isOn: () => false,
    subscribe: () => () => {},
    announce(text) {
      const target = liveRegion();
      target.textContent = '';
      requestAnimationFrame(() => (target.textContent = text));
    },
  };
}
