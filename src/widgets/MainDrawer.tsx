// The main screen's side drawer: a panel sliding in from the left over a scrim,
// with the header and the entries of the present login state.
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { colors } from '../config/theme';
import { covered, useModalFocus } from '../platform/accessibility/accessibility';
import { useInter } from '../platform/fonts/fonts';
import { Icon } from '../platform/icons/Icon';
import type { DrawerEntry } from '../rules/drawerEntries';
import type { SectionKey } from '../types/sectionKey';

const slideMs = 250;
const scrimOpacity = 0.54;
// The header's title and profile are parted by a hairline, not a bar.
const dividerWhite = 'rgba(255, 255, 255, 0.4)';
// A browser's focus ring is dark: on the brand colour it is drawn white. (An
// outline has no width until the ring gives it one, so the phones draw none.)
const onBrandFocusRing = { outlineColor: colors.white } as const;
// A browser has no native animation driver; asking for one there only earns a warning.
const useNativeDriver = Platform.OS !== 'web';

/**
 * The name as the site sends it, percent-encoded UTF-8 ("Zo%C3%AB%20Lee"),
 * decoded for the eye. An escape that is no character stays as written, so a
 * name with a plain "%" in it shows as it was sent.
 */
export function shownName(name: string): string {
  return name.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    let shown = '';
    for (let at = 0; at < run.length;) {
      const lead = parseInt(run.slice(at + 1, at + 3), 16);
      const bytes =
        lead < 0x80
          ? 1
          : lead >= 0xc2 && lead <= 0xf4
            ? lead < 0xe0
              ? 2
              : lead < 0xf0
                ? 3
                : 4
            : 0;
      const escape = run.slice(at, at + 3 * bytes);
      let character: string | null = null;
      if (bytes > 0 && escape.length === 3 * bytes) {
        try {
          character = decodeURIComponent(escape);
        } catch {
          // not a whole UTF-8 character: left as written
        }
      }
      shown += character ?? run.slice(at, at + 3);
      at += character === null ? 3 : escape.length;
    }
    return shown;
  });
}

export interface DrawerProfile {
  pic: string;
  name: string;
  email: string;
}

export interface MainDrawerProps {
  open: boolean;
  onClose(): void;
  isLoggedIn: boolean;
  entries: readonly DrawerEntry[];
  /** The section key of the entry shown highlighted. */
  highlighted: SectionKey;
  profile: DrawerProfile;
  pictureUrl(pic: string): string;
  onEntry(entry: DrawerEntry): void;
  /** A tap on "Quorvane" in the header. */
  onTitle(): void;
  /** A tap on the logged-in header's profile row. */
  onProfile(): void;
}

export function MainDrawer(props: MainDrawerProps) {
  const { open, onClose } = props;
  const { width } = useWindowDimensions();
  const panelWidth = width * 0.8;
  const [progress] = useState(() => new Animated.Value(0));
  // Stays drawn while it slides out after `open` went false.
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);
  const layer = useRef<ComponentRef<typeof View>>(null);
  useModalFocus(layer, open);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: slideMs,
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setDrawn(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  if (!drawn) return null;

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, scrimOpacity] });
  // Every label starts at one place: each icon sits centred in a slot as wide as the widest.
  const iconSlot = Math.max(...props.entries.map((entry) => entry.icon.size));

  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      pointerEvents={open ? 'auto' : 'none'}
      role="navigation"
      aria-label="Menu"
      // Sliding out it is no longer there for the keyboard or a screen reader.
      {...covered(!open)}
    >
      <Animated.View style={[styles.scrim, { opacity }]} />
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        // A keyboard closes the drawer with its back key: Tab skips the scrim.
        tabIndex={-1}
        testID="drawer-scrim"
      />
      <Animated.View
        style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }]}
        testID="main-drawer"
        // Screen readers stay inside the panel; their escape gesture closes it.
        accessibilityViewIsModal
        onAccessibilityEscape={onClose}
      >
        <ScrollView>
          {props.isLoggedIn ? <LoggedInHeader {...props} /> : <LoggedOutHeader {...props} />}
          <View style={styles.entries}>
            {props.entries.map((entry) => (
              <Entry
                key={entry.key}
                entry={entry}
                iconSlot={iconSlot}
                highlighted={entry.key === props.highlighted}
                onPress={() => props.onEntry(entry)}
              />
            ))}
          </View>
        </ScrollView>
      </Animated.View>
    </View>
  );
}

function LoggedOutHeader({ onTitle }: MainDrawerProps) {
  const { width, height } = useWindowDimensions();
  const regular = useInter('regular');
  return (
    <Pressable
      onPress={onTitle}
      accessibilityRole="button"
      testID="drawer-header"
      style={[styles.loggedOutHeader, { width: width * 0.8, height: height * 0.14 }]}
    >
      <Text style={[styles.brand, regular]}>Quorvane</Text>
    </Pressable>
  );
}

function LoggedInHeader({ onTitle, onProfile, profile, pictureUrl }: MainDrawerProps) {
  const { width } = useWindowDimensions();
  const regular = useInter('regular');
  return (
    <View style={[styles.loggedInHeader, { width: width * 0.8 }]} testID="drawer-header">
      <Pressable
        onPress={onTitle}
        accessibilityRole="button"
        testID="drawer-title"
        style={styles.title}
      >
        <Text style={[styles.brand, regular]}>Quorvane</Text>
      </Pressable>
      <View style={styles.divider} testID="drawer-divider" />
      <Pressable
        onPress={onProfile}
        accessibilityRole="button"
        // Named by what it shows (the name and e-mail), as the eye reads it.
        accessibilityHint="Opens your profile"
        testID="drawer-profile"
        style={styles.profileRow}
      >
        <View style={styles.circle} testID="profile-picture">
          {profile.pic !== '' && (
            <Image
              source={{ uri: pictureUrl(profile.pic) }}
              style={styles.picture}
              resizeMode="cover"
              testID="profile-picture-image"
            />
          )}
        </View>
        <View style={[styles.profileText, { width: width * 0.55 }]}>
          <Text style={[styles.name, regular]} numberOfLines={1} testID="profile-name">
            {shownName(profile.name)}
          </Text>
          <Text style={[styles.email, regular]} numberOfLines={1} testID="profile-email">
            {profile.email}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

function Entry({
  entry,
  iconSlot,
  highlighted,
  onPress,
}: {
  entry: DrawerEntry;
  iconSlot: number;
  highlighted: boolean;
  onPress(): void;
}) {
  const bold = useInter('bold');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      accessibilityState={{ selected: highlighted }}
      testID={`drawer-entry-${entry.key}`}
      style={[styles.entry, highlighted && styles.highlighted]}
    >
      <View style={[styles.iconSlot, { width: iconSlot }]} testID="drawer-icon-slot">
        <Icon name={entry.icon.name} size={entry.icon.size} color={colors.ink} />
      </View>
      <Text style={[styles.label, bold]}>{entry.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: colors.white },
  loggedOutHeader: {
    backgroundColor: colors.brand,
    justifyContent: 'center',
    paddingLeft: 10,
    ...onBrandFocusRing,
    // The header reaches the screen's edges: its ring is drawn inside it.
    outlineOffset: -4,
  },
  loggedInHeader: { height: 200, backgroundColor: colors.brand, justifyContent: 'space-evenly' },
  title: { alignSelf: 'flex-start', marginLeft: 10, ...onBrandFocusRing },
  brand: { color: colors.white, fontSize: 20 },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: 10,
    backgroundColor: dividerWhite,
  },
  profileRow: { flexDirection: 'row', alignItems: 'center', marginLeft: 10, ...onBrandFocusRing },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 50,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  picture: { width: 40, height: 40 },
  profileText: { marginLeft: 15, alignItems: 'flex-start' },
  name: { color: colors.white, fontSize: 18 },
  email: { color: colors.white, fontSize: 15 },
  entries: { marginHorizontal: 5, paddingTop: 8 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 5,
    backgroundColor: colors.white,
  },
  highlighted: { backgroundColor: colors.highlight },
  // The label stands clear of the widest icon, as in the platforms' own drawers.
  iconSlot: { alignItems: 'center', marginRight: 16 },
  label: { color: colors.ink, fontSize: 16 },
});
