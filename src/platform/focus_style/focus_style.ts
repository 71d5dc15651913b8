import type { InstallFocusStyle } from './focus_style_types';

/** Android draws its own focus highlight, and controls take their touch areas as hitSlop. */
export const installFocusStyle = ((): void => {}) satisfies InstallFocusStyle;
