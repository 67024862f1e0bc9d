// Screen readers and modal layers on the phones. TalkBack and VoiceOver skip
// what a layer covers, as on the platforms' own modals: Android has no modal
// flag of its own for a view, and iOS keeps to the layer by its
// `accessibilityViewIsModal`. A phone has no keyboard focus to keep.
import type { AppBarTitleProps, Covered, UseModalFocus } from './types';

export const covered = ((hidden) => ({
  importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  accessibilityElementsHidden: hidden,
})) satisfies Covered;

export const useModalFocus = ((_layer, _active) => {}) satisfies UseModalFocus;

// The title of the platforms' own navigation bars is read as a heading, and
// the page in the web view is a document of its own.
export const appBarTitleProps = { accessibilityRole: 'header' } satisfies AppBarTitleProps;
