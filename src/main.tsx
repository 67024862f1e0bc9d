// The app's entry point and its root.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef, type RootStackParamList } from './actions/screenStack';
import { colors } from './config/theme';
import { loadFonts } from './platform/fonts/fonts';
import { lockPortrait } from './platform/orientation/orientation';
import { initialMetrics } from './platform/safeArea/initialMetrics';
import { LightStatusBar } from './platform/statusBar/StatusBar';
import { RunProvider } from './run/RunContext';
import { theRun } from './run/Run';
import { CommonWebview } from './screens/CommonWebview';
import { NewWebView } from './screens/NewWebView';
import { SplashScreen } from './screens/SplashScreen';
import { LoadingOverlayLayer } from './widgets/LoadingOverlayLayer';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.white,
    card: colors.primary,
    text: colors.white,
  },
};

// Every screen is an ordinary card, pushed with the page transition. The main
// screen's back is its own (never off the stack), so the iOS edge swipe is off;
// the secondary screen's swipe is held by the screen and runs its back steps.
const mainOptions: NativeStackNavigationOptions = { presentation: 'card', gestureEnabled: false };
// The main screen opened at the start lies over the splash at once, in its
// look, and slides in itself once the splash's wait is over.
const behindSplashOptions: NativeStackNavigationOptions = { ...mainOptions, animation: 'none' };
const secondaryOptions: NativeStackNavigationOptions = {
  presentation: 'card',
  gestureEnabled: true,
};

/** What the app sets going before its root is first drawn. */
export function prepare(): void {
  lockPortrait();
  loadFonts();
}

export function main(): void {
  prepare();
  registerRootComponent(MyApp);
}

/** The root: the one run of the app, handed down to every screen. */
export function MyApp() {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <RunProvider run={theRun()}>
        <Shell />
      </RunProvider>
    </SafeAreaProvider>
  );
}

function Shell() {
  return (
    <View style={styles.root}>
      <LightStatusBar />
      <View style={styles.stack}>
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          documentTitle={{ formatter: () => 'Quorvane' }}
        >
          {/* The screens after the splash are read when first shown (the bundler's
              inline requires): the splash's first paint does not wait for them. */}
          <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="SplashScreen" component={SplashScreen} />
            <Stack.Screen
              name="CommonWebview"
              getComponent={() => CommonWebview}
              options={({ route }) =>
                route.params.behindSplash ? behindSplashOptions : mainOptions
              }
            />
            <Stack.Screen
              name="NewWebView"
              getComponent={() => NewWebView}
              options={secondaryOptions}
            />
          </Stack.Navigator>
        </NavigationContainer>
        <LoadingOverlayLayer overlay={theRun().overlay} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  stack: { flex: 1 },
});
