// The app's contract with screen readers and the keyboard focus around modal
// layers (the open drawer, the offline dialog), shared by the device and browser forms.
import type { ComponentRef, RefObject } from 'react';
import type { TextProps, View, ViewProps } from 'react-native';

/** Props for what a modal layer lies over: `inert` is the browser's, the others the phones'. */
export type CoveredProps = Pick<
  ViewProps,
  'importantForAccessibility' | 'accessibilityElementsHidden'
> & { inert?: boolean };

/** The props that keep `hidden` content out of reach while a modal layer covers it. */
export type Covered = (hidden: boolean) => CoveredProps;

/**
 * While `active`, the keyboard focus belongs to `layer`: it moves in, Tab and
 * Shift+Tab go round inside, and it goes back where it was once `active` ends.
 */
export type UseModalFocus = (
  layer: RefObject<ComponentRef<typeof View> | null>,
  active: boolean,
) => void;

/** How the app bar's title is presented to screen readers. */
export type AppBarTitleProps = Pick<TextProps, 'accessibilityRole'>;
