// Hands the one DrawerProvider, the one ProfileProvider, the stored
// preferences of the run and the open offline dialogs to every screen.
import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import { site } from '../platform/appConfig/appConfig';
import { loadPreferences } from '../platform/preferences/PreferenceStore';
import { DialogPresenter } from './DialogPresenter';
import { DrawerProvider } from './DrawerProvider';
import { LoadedPreferences } from './LoadedPreferences';
import type { Observable } from './Observable';
import { ProfileProvider } from './ProfileProvider';

const DrawerContext = createContext<DrawerProvider | null>(null);
const ProfileContext = createContext<ProfileProvider | null>(null);
const PreferencesContext = createContext<LoadedPreferences | null>(null);
const DialogsContext = createContext<DialogPresenter | null>(null);

export interface SharedState {
  drawer: DrawerProvider;
  profile: ProfileProvider;
  preferences: LoadedPreferences;
  dialogs: DialogPresenter;
}

let shared: SharedState | null = null;

/** The shared objects of this run, made when the root first asks for them. */
export function sharedState(): SharedState {
  shared ??= {
    drawer: new DrawerProvider(site),
    profile: new ProfileProvider(),
    preferences: new LoadedPreferences(loadPreferences),
    dialogs: new DialogPresenter(),
  };
  return shared;
}

/** Makes the next root start from fresh shared objects, as a new run would (tests). */
export function forgetSharedState(): void {
  shared = null;
}

export function SharedStateProvider({
  state = sharedState(),
  children,
}: {
  state?: SharedState;
  children: ReactNode;
}) {
  const { drawer, profile, preferences, dialogs } = state;
  useEffect(
    () => () => {
      drawer.dispose();
      profile.dispose();
    },
    [drawer, profile],
  );
  return (
    <DrawerContext.Provider value={drawer}>
      <ProfileContext.Provider value={profile}>
        <PreferencesContext.Provider value={preferences}>
          <DialogsContext.Provider value={dialogs}>{children}</DialogsContext.Provider>
        </PreferencesContext.Provider>
      </ProfileContext.Provider>
    </DrawerContext.Provider>
  );
}

function useRequired<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} used outside SharedStateProvider`);
  return value;
}

/** The shared DrawerProvider, read without watching it. */
export const useDrawer = () => useRequired(useContext(DrawerContext), 'useDrawer');

/** The shared ProfileProvider, read without watching it. */
export const useProfile = () => useRequired(useContext(ProfileContext), 'useProfile');

/** The offline dialogs that are open, screen by screen. */
export const useDialogs = () => useRequired(useContext(DialogsContext), 'useDialogs');

/** The stored preferences of the run, loaded by the splash. */
export const usePreferences = () => useRequired(useContext(PreferencesContext), 'usePreferences');

// What a watcher that is not shown sees: nothing changes until it is shown again.
const unwatched = () => () => {};
const hidden = () => -1;

/**
 * Redraws the calling component after the object's notifications; several
 * notifications in one step give one redraw showing the values at that time.
 * While `shown` is false (a screen beneath the top one) nothing redraws it; it
 * is drawn with the values of that moment when it is shown again.
 */
export function useWatch<T extends Observable>(observable: T, shown = true): T {
  useSyncExternalStore(
    shown ? observable.subscribe : unwatched,
    shown ? observable.getRevision : hidden,
  );
  return observable;
}
