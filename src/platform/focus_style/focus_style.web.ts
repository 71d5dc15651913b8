import { brandColor } from '@/lib/theme';
import type { InstallFocusStyle } from './focus_style_types';

// A ring in the brand colour, kept off the control by a white gap and edged in white: the colour
// stands out on the light screens, the white on the black of the camera screen. Only for the keyboard's focus
// (:focus-visible), so a tap draws none.
// Every control, and the icon buttons in particular, reaches at least 48 by 48 px with an
// invisible area around it, centred on what is drawn, which hit testing counts as the control's
// own: the look stays, the target grows. The button itself must not clip that area: what it
// draws stays inside it anyway, and its ripple is clipped by a layer of its own. An icon button
// sits in a round surface that clips what lies outside it, the ring too: while the button has the
// keyboard's focus, that surface does not clip.
const css = `
:focus-visible {
  outline: 2px solid ${brandColor};
  outline-offset: 2px;
  box-shadow: 0 0 0 6px #ffffff;
}
[role="button"] {
  overflow: visible !important;
}
*:has(> [role="button"]:focus-visible) {
  overflow: visible !important;
}
[role="button"]::before {
  content: "";
  position: absolute;
  top: min(0px, calc((100% - 48px) / 2));
  bottom: min(0px, calc((100% - 48px) / 2));
  left: min(0px, calc((100% - 48px) / 2));
  right: min(0px, calc((100% - 48px) / 2));
}
`;

/** Adds the page's focus ring and the controls' touch areas, once. */
export const installFocusStyle = ((): void => {
  if (document.getElementById('mivor-focus-style') !== null) return;
  const style = document.createElement('style');
  style.id = 'mivor-focus-style';
  style.textContent = css;
  document.head.append(style);
}) satisfies InstallFocusStyle;
