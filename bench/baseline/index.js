// The bench's baseline: the app's libraries loaded at start, one database row read, one text from
// the store and three inputs in the form's own state. Anything the app does beyond this is what the bench measures.
import 'expo';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { Stack as ContentStack } from 'contentstack';
import * as SecureStore from 'expo-secure-store';
import * as SQLite from 'expo-sqlite';
import { useEffect, useState } from 'react';
import { AppRegistry, Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { Provider, useDispatch, useSelector } from 'react-redux';

// The store holds what the app's store holds at start (the texts); the typed fields stay in the
// form's own state, as the app's sign-in form keeps them.
const labelsSlice = createSlice({
  name: 'labels',
  initialState: { title: '' },
  reducers: {
    setTitle: (state, action) => {
      state.title = action.payload;
    },
  },
});
const store = configureStore({ reducer: { labels: labelsSlice.reducer } });

// Made as the app makes its client, but never asked: the baseline does no network work.
const stack = ContentStack({
  api_key: 'blt0000000000000000',
  delivery_token: 'cs000000000000000000000000',
  environment: 'development',
});

async function readTitle() {
  const db = await SQLite.openDatabaseAsync('baseline.db');
  await db.execAsync(
    'CREATE TABLE IF NOT EXISTS LabelSet (type TEXT PRIMARY KEY NOT NULL, json TEXT NOT NULL)',
  );
  await db.runAsync(
    "INSERT OR IGNORE INTO LabelSet (type, json) VALUES ('title', '\"Sign in to your device\"')",
  );
  const row = await db.getFirstAsync('SELECT json FROM LabelSet WHERE type = ?', 'title');
  await AsyncStorage.getItem('userDetails');
  return row ? JSON.parse(row.json) : '';
}

const FIELDS = [
  { field: 'serial', testID: 'sign-in-deviceSerial', label: 'Serial number', secure: false },
  { field: 'mail', testID: 'sign-in-mail', label: 'E-mail address', secure: false },
  { field: 'password', testID: 'sign-in-password', label: 'Password', secure: true },
];

const EMPTY_FORM = { serial: '', mail: '', password: '' };

function Form() {
  const title = useSelector((state) => state.labels.title);
  const [form, setForm] = useState(EMPTY_FORM);
  return (
    <View style={styles.form}>
      <Text accessibilityRole="header" style={styles.title} testID="label-login_title">
        {title}
      </Text>
      {FIELDS.map(({ field, testID, label, secure }) => (
        <View key={field} style={styles.field}>
          <Text style={styles.label}>{label}</Text>
          <TextInput
            accessibilityLabel={label}
            placeholder={`Enter your ${label.toLowerCase()}`}
            secureTextEntry={secure}
            value={form[field]}
            onChangeText={(value) => setForm((current) => ({ ...current, [field]: value }))}
            style={styles.input}
            testID={testID}
          />
        </View>
      ))}
    </View>
  );
}

const Screens = createNativeStackNavigator();

function Root() {
  const dispatch = useDispatch();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    readTitle().then(
      (title) => {
        dispatch(labelsSlice.actions.setTitle(title));
        setReady(true);
      },
      (error) => console.error('Baseline start failed:', error?.message ?? error),
    );
  }, [dispatch]);
  if (!ready) return null;
  return (
    <NavigationContainer>
      <Screens.Navigator screenOptions={{ headerShown: false }}>
        <Screens.Screen name="Form" component={Form} />
      </Screens.Navigator>
    </NavigationContainer>
  );
}

function App() {
  return (
    <Provider store={store}>
      <Root />
    </Provider>
  );
}

// Keeps both loaded even where nothing calls them.
globalThis.__baselineModules = { stack, secureStore: SecureStore.getItemAsync };

AppRegistry.registerComponent('Baseline', () => App);
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication('Baseline', { rootTag: document.getElementById('root') });
}

const styles = StyleSheet.create({
  form: { flex: 1, padding: 32, gap: 16, backgroundColor: '#FFF' },
  title: { fontSize: 24, fontWeight: '700', color: '#151515' },
  field: { gap: 8 },
  label: { fontSize: 16, color: '#3B3B3B' },
  input: { borderWidth: 1, borderColor: '#CCC', borderRadius: 8, padding: 12, fontSize: 16 },
});
