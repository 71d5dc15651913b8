/** Android draws its own focus highlight, and controls take their touch areas as hitSlop. */
export function installFocusStyle(): void {}
