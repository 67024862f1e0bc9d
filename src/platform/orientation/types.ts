// The app's contract for its orientation, shared by the device and browser forms.

/** Keeps the app upright in portrait where the platform allows it; never fails. */
export type LockPortrait = () => void;
