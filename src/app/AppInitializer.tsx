import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { Activity, memo, useEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

import AppUpdateBox from '../frame/AppUpdateBox';
import { getBrand } from '../core/brand';
import AppNavigator from './navigation/AppNavigator';
import VordenAppNavigator from './navigation/VordenAppNavigator';
import { runStartupSequence } from './startup';
import { preloadFirstScreenBanners } from '../content/banners';
import { contentStackAskedFor } from '../content/contentClient';
import { MAIN_GROUP, MESSAGES_GROUP, preloadLabels } from '../content/labels';
import { keepStartFiles } from '../platform/startCache';
import { useAppDispatch, useAppSelector } from '../core/store';

SplashScreen.setOptions({ fade: true, duration: 300 });

// A slow database (another tab holding it, on the web) or content service must not hold the
// start for long: the first screen then shows its spinner and waits for the texts itself.
const TEXTS_WAIT_MS = 1000;

const atMost = (work: Promise<unknown>, ms: number) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });

/** The start-up gate: nothing but the splash screen until the start-up sequence has run. */
export default function AppInitializer() {
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state.auth.loading);
  const updateAvailable = useAppSelector((state) => state.auth.updateAvailable);

  // After "Retry" the store still says loaded: nothing may draw until this gate's own run ends.
  const [ran, setRan] = useState(false);

  useEffect(() => {
    let mounted = true;
    // The texts are brought in while the version check is out (from the offline copy, or on a
    // first start from the service), and the gate waits for them a little: a first screen drawn
    // without them is drawn twice (a spinner, then the form), and on a slow device that first
    // pass delays the second.
    const texts = atMost(dispatch(preloadLabels([MAIN_GROUP, MESSAGES_GROUP])), TEXTS_WAIT_MS);
    const startup = runStartupSequence(dispatch);
    // The first screen's banners are asked for once it is known which screen comes first, if its
    // texts are still on their way from the service (a first start): it then draws them in its
    // first pass. Not while the offline copy is read (loading the content client would hold its
    // answers back), nor once the texts are in: the screen is drawn then, and its own loader asks
    // as it shows, as background work that building the query now would hold back.
    void Promise.all([startup, Promise.race([texts, contentStackAskedFor()])]).then(() =>
      dispatch((next, getState) => {
        if (getState().labels[MAIN_GROUP] === undefined) next(preloadFirstScreenBanners());
      }),
    );
    void Promise.all([startup, texts]).then(() => mounted && setRan(true));
    return () => {
      mounted = false;
    };
  }, [dispatch]);

  useEffect(() => {
    if (!loading) SplashScreen.hide();
  }, [loading]);

  // On the web the first screen is drawn hidden ahead of the gate's opening: as soon as its texts
  // are in while the start-up still runs (the version check is the usual last wait), or as soon
  // as the start-up has run while the texts are still on their way (the database, or on a first
  // start the service, is then the last wait): the navigator and the screen's frame are drawn in
  // that wait, and the texts fill in as they come. Opening the gate then only shows it. Its
  // effects (the texts' refresh, the focus, the title) start when it shows. Only on the web,
  // where it was measured and tried in the journeys.
  const textsIn = useAppSelector((state) => state.labels[MAIN_GROUP] !== undefined);
  const open = !loading && ran;
  const drawn = Platform.OS === 'web' ? textsIn || !loading : open;

  // Once the first screen shows, the web build keeps its own files for the next start.
  useEffect(() => {
    if (open) keepStartFiles();
  }, [open]);

  // The provider stays while the gate is shut: without known insets it draws its children only
  // once it has measured them, which would cost the first screen a frame after the gate opens.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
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
      {/* Edge-to-edge: the bar is drawn over the safe-area background (#FFF). */}
      <StatusBar style="dark" />
      {updateAvailable && <AppUpdateBox />}
      <Navigator />
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFF' },
});
