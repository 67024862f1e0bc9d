// Hands the one DrawerProvider, the one ProfileProvider and the stored
// preferences of the run to every screen.
import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import { site } from '../platform/appConfig';
import { loadPreferences } from '../platform/PreferenceStore';
import { DrawerProvider } from './DrawerProvider';
import { LoadedPreferences } from './LoadedPreferences';
import type { Observable } from './Observable';
import { ProfileProvider } from './ProfileProvider';

const DrawerContext = createContext<DrawerProvider | null>(null);
const ProfileContext = createContext<ProfileProvider | null>(null);
const PreferencesContext = createContext<LoadedPreferences | null>(null);

export interface SharedState {
  drawer: DrawerProvider;
  profile: ProfileProvider;
  preferences: LoadedPreferences;
}

let shared: SharedState | null = null;

/** The shared objects of this run, made when the root first asks for them. */
export function sharedState(): SharedState {
  shared ??= {
    drawer: new DrawerProvider(site),
    profile: new ProfileProvider(),
    preferences: new LoadedPreferences(loadPreferences),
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
  const { drawer, profile, preferences } = state;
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
        <PreferencesContext.Provider value={preferences}>{children}</PreferencesContext.Provider>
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

/** The stored preferences of the run, loaded by the splash. */
export const usePreferences = () => useRequired(useContext(PreferencesContext), 'usePreferences');

/**
 * Redraws the calling component after the object's notifications; several
 * notifications in one step give one redraw showing the values at that time.
 */
export function useWatch<T extends Observable>(observable: T): T {
  useSyncExternalStore(observable.subscribe, observable.getRevision);
  return observable;
}
