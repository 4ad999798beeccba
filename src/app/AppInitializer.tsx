import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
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
import { preloadOfflineLabels } from '../content/labelCache';
import { MAIN_GROUP, MESSAGES_GROUP } from '../content/labels';
import { useAppDispatch, useAppSelector } from '../core/store';

SplashScreen.setOptions({ fade: true, duration: 300 });

/** The start-up gate: nothing but the splash screen until the start-up sequence has run. */
export default function AppInitializer() {
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state.auth.loading);
  const updateAvailable = useAppSelector((state) => state.auth.updateAvailable);

  // After "Retry" the store still says loaded: nothing may draw until this gate's own run ends.
  const [ran, setRan] = useState(false);

  useEffect(() => {
    let mounted = true;
    // The offline texts are read while the version check is out, so the first screen can show
    // its form as soon as the gate opens.
    void dispatch(preloadOfflineLabels([MAIN_GROUP, MESSAGES_GROUP]));
    void runStartupSequence(dispatch).then(() => mounted && setRan(true));
    return () => {
      mounted = false;
    };
  }, [dispatch]);

  useEffect(() => {
    if (!loading) SplashScreen.hide();
  }, [loading]);

  // The provider stays while the gate is shut: without known insets it draws its children only
  // once it has measured them, which would cost the first screen a frame after the gate opens.
  const open = !loading && ran;
  const Navigator = getBrand() === 'quenta' ? AppNavigator : VordenAppNavigator;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {open && (
        <SafeAreaView style={styles.screen}>
          {/* Edge-to-edge: the bar is drawn over the safe-area background (#FFF). */}
          <StatusBar style="dark" />
          {updateAvailable && <AppUpdateBox />}
          <Navigator />
        </SafeAreaView>
      )}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFF' },
});
