import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { readFileSync } from 'node:fs';

// axe-core from node_modules, put into the page by the test itself: nothing is fetched.
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * What axe-core finds in the app's own interface on the page now, at the given impacts (serious
 * and critical unless told). The service's pages inside the frames are not the app's and are
 * left out.
 */
export async function axeFindings(
  page: Page,
  impacts: readonly string[] = ['serious', 'critical'],
): Promise<AxeFinding[]> {
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const { axe } = globalThis as unknown as {
      axe: { run: (...args: unknown[]) => Promise<AxeResults> };
    };
    const results = await axe.run(
      { exclude: [['iframe']] },
      { iframes: false, resultTypes: ['violations'] },
    );
    return results.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  });
  return violations.filter((finding) => impacts.includes(finding.impact));
}

export interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/**
 * The visible, enabled controls whose touch area is under `size` px either way. The area is measured as a
 * tap finds it: the points `size` / 2 from the control's centre, less half a pixel, must hit the
 * control itself, so an area grown beyond what is drawn counts and one covered by another does not.
 */
export async function smallTargets(page: Page, size = 48): Promise<SmallTarget[]> {
  return page.evaluate((size) => {
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="button"], button, input, textarea, [role="link"], a[href]',
    );
    const small: SmallTarget[] = [];
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      // Hidden from assistive technology, or disabled (drawn as such, and not tappable).
      const unused =
        control.closest('[aria-hidden="true"]') !== null ||
        control.closest('[aria-disabled="true"]') !== null ||
        getComputedStyle(control).pointerEvents === 'none';
      if (box.width === 0 || box.height === 0 || unused) continue;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const reach = size / 2 - 0.5;
      const hits = (dx: number, dy: number) => {
        const hit = document.elementFromPoint(x + dx, y + dy);
        return hit !== null && control.contains(hit);
      };
      const wide = hits(-reach, 0) && hits(reach, 0);
      const tall = hits(0, -reach) && hits(0, reach);
      if (!wide || !tall) {
        const name = control.getAttribute('aria-label') ?? control.textContent ?? control.tagName;
        small.push({ name, width: box.width, height: box.height });
      }
    }
    return small;
  }, size);
}

/** The focused element's focus ring: its outline, and the box shadow drawn around it. */
export async function focusRing(
  page: Page,
): Promise<{ outline: number; shadow: string; label: string }> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement)) return { outline: 0, shadow: 'none', label: '' };
    const style = getComputedStyle(focused);
    const outline = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
    return { outline, shadow: style.boxShadow, label: focused.getAttribute('aria-label') ?? '' };
  });
}

/**
 * How many pixels of the band just outside the control (8 px wide, where the focus ring is drawn)
 * differ between two screenshots of the same area, `before` and `after` its focus came, as
 * Chromium paints them: a ring that something around the control clips changes none.
 */
export async function ringPixels(page: Page, before: Buffer, after: Buffer): Promise<number> {
  return page.evaluate(
    async ({ before, after, band }) => {
      const pixels = async (base64: string) => {
        const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
        const image = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d');
        if (context === null) throw new Error('no 2d canvas');
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height);
      };
      const [a, b] = await Promise.all([pixels(before), pixels(after)]);
      let changed = 0;
      for (let y = 0; y < a.height; y++) {
        for (let x = 0; x < a.width; x++) {
          const inBand = x < band || y < band || x >= a.width - band || y >= a.height - band;
          if (!inBand) continue;
          const i = (y * a.width + x) * 4;
          const difference = [0, 1, 2].reduce(
            (sum, c) => sum + Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0)),
            0,
          );
          if (difference > 48) changed++;
        }
      }
      return changed;
    },
    { before: before.toString('base64'), after: after.toString('base64'), band: ringBand },
  );
}

/** The width of the band around a control in which its focus ring is drawn. */
export const ringBand = 8;
