/** Sets up how focused controls look and how large their touch areas are, once. */
export type InstallFocusStyle = () => void;
