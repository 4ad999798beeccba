import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { Activity, memo, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { COLORS } from '../components/theme';
import AppUpdateBox from '../frame/AppUpdateBox';
import { getBrand } from '../core/brand';
import AppNavigator from './navigation/AppNavigator';
import VordenAppNavigator from './navigation/VordenAppNavigator';
import { useScreensDrawn } from './screensDrawn';
import { startUp, takeEarlyStartUp } from './startup';
import { keepStartFiles } from '../platform/startCache';
import { initialMetrics } from '../platform/windowMetrics';
import { useAppDispatch, useAppSelector } from '../core/store';

SplashScreen.setOptions({ fade: true, duration: 300 });

/** The start-up gate: nothing but the splash screen until the start-up sequence has run. */
export default function AppInitializer() {
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state.auth.loading);
  const updateAvailable = useAppSelector((state) => state.auth.updateAvailable);

  // A run begun before the first draw (the web entry does) is taken once; after "Retry" the
  // store still says loaded, and nothing may draw until this gate's own run ends.
  const [early] = useState(() => takeEarlyStartUp(dispatch));
  const [ran, setRan] = useState(early?.ended ?? false);

  useEffect(() => {
    let mounted = true;
    void (early?.run ?? startUp(dispatch)).then(() => mounted && setRan(true));
    return () => {
      mounted = false;
    };
  }, [dispatch, early]);

  const open = !loading && ran;
  // The web draws the first screen hidden ahead of the opening (screensDrawn.web.ts).
  const drawn = useScreensDrawn(open);

  // The splash goes once the first screen is drawn, not when the flags are down: the gate may
  // still be waiting for the texts then, and the window would stand empty in between.
  useEffect(() => {
    if (open) SplashScreen.hide();
  }, [open]);

  // Once the first screen shows, the web build keeps its own files for the next start.
  useEffect(() => {
    if (open) keepStartFiles();
  }, [open]);

  // Without the window's metrics the provider draws its children only once it has measured
  // them, after a paint: the first screen would cost a frame and a pass more.
  const [metrics] = useState(initialMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {drawn && (
        <Activity mode={open ? 'visible' : 'hidden'}>
          <Screens updateAvailable={updateAvailable} />
        </Activity>
      )}
    </SafeAreaProvider>
  );
}

// Kept apart so that the gate's own changes (the start-up's flags, its opening) do not draw the
// screens again: opening a gate whose screens were drawn hidden then only shows them.
const Screens = memo(function Screens({ updateAvailable }: { updateAvailable: boolean }) {
  const Navigator = getBrand() === 'quenta' ? AppNavigator : VordenAppNavigator;
  return (
    <SafeAreaView style={styles.screen}>
      {/* Edge-to-edge: the bar is drawn over the safe-area background (white). */}
      <StatusBar style="dark" />
      {updateAvailable && <AppUpdateBox />}
      <Navigator />
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
});
