// Hands the one DrawerProvider and the one ProfileProvider to every screen.
import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import type { Site } from '../config/site';
import { DrawerProvider } from './DrawerProvider';
import type { Observable } from './Observable';
import { ProfileProvider } from './ProfileProvider';

const DrawerContext = createContext<DrawerProvider | null>(null);
const ProfileContext = createContext<ProfileProvider | null>(null);

export function SharedStateProvider({
  site,
  drawer: givenDrawer,
  profile: givenProfile,
  children,
}: {
  site: Pick<Site, 'siteBaseUrl' | 'mobileAppUrl'>;
  drawer?: DrawerProvider;
  profile?: ProfileProvider;
  children: ReactNode;
}) {
  const [drawer] = useState(() => givenDrawer ?? new DrawerProvider(site));
  const [profile] = useState(() => givenProfile ?? new ProfileProvider());
  useEffect(
    () => () => {
      drawer.dispose();
      profile.dispose();
    },
    [drawer, profile],
  );
  return (
    <DrawerContext.Provider value={drawer}>
      <ProfileContext.Provider value={profile}>{children}</ProfileContext.Provider>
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

/**
 * Redraws the calling component after the object's notifications; several
 * notifications in one step give one redraw showing the values at that time.
 */
export function useWatch<T extends Observable>(observable: T): T {
  useSyncExternalStore(observable.subscribe, observable.getRevision);
  return observable;
}
