/*
 * Checks that preloadLabels makes the content client load only when a group has no offline copy,
 * and then not before the database read has ended. A promise from the client module flips the
 * shared flag `asked`, which the tests read before and after the preload. The local service must
 * be listening before a test fetches from it.
 */
import { waitFor } from '@testing-library/react-native';
import type * as SQLite from 'expo-sqlite';

import { CACHED, ContentService, FRESH, holdNextOpen } from '../../test/contentService';
import { restoreNodeFetch } from '../../test/nodeFetch';
import type * as Store from '../core/store';
import type * as ContentClient from './contentClient';
import type * as LabelCache from './labelCache';
import type * as Labels from './labels';

// When the start-up's preload loads the content client. The client loads once in a process, so
// each test runs in a module registry of its own, where nothing has asked for it yet.
const service = new ContentService();
let labels: typeof Labels;
let cache: typeof LabelCache;
let sqlite: typeof SQLite;
let createAppStore: typeof Store.createAppStore;
let asked: boolean;

beforeAll(async () => {
  await service.start();
  process.env.EXPO_PUBLIC_CMS_URL = `http://127.0.0.1:${service.port}`;
  restoreNodeFetch();
});
afterAll(() => service.stop());

beforeEach(() => {
  jest.resetModules();
  // Required after the reset, so holdNextOpen acts on the same expo-sqlite instance that the
  // modules required below get.
  sqlite = require('expo-sqlite');
  ({ createAppStore } = require('../core/store'));
  labels = require('./labels');
  cache = require('./labelCache');
  const client: typeof ContentClient = require('./contentClient');
  asked = false;
  void client.contentStackAskedFor().then(() => (asked = true));
});

test('a group the offline copy serves loads no content client: the refresh loads it later', async () => {
  const group = 'group_served';
  await cache.writeLabelsOffline(group, CACHED);
  const store = createAppStore();
  await store.dispatch(labels.preloadLabels([group]));
  // An absence can't be awaited: the pause gives a load started late by the preload time to set
  // `asked`.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(store.getState().labels[group]).toEqual(CACHED);
  expect(asked).toBe(false);
  await cache.closeLabelDatabase();
});

test('for a group without a copy the content client loads only once the database has answered', async () => {
  const open = holdNextOpen(sqlite);
  const group = 'group_fetched';
  const store = createAppStore();
  const preload = store.dispatch(labels.preloadLabels([group]));
  // The preload has to reach the held open first, or `asked` would be false merely because nothing
  // had begun.
  await waitFor(() => expect(open.release).toBeDefined());
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(asked).toBe(false);
  open.release!();
  await preload;
  expect(asked).toBe(true);
  expect(store.getState().labels[group]).toEqual(FRESH);
  // The preload tracks its write of the offline copy without awaiting it, so the test waits here
  // for that to finish.
  await store.requests.settled();
});
