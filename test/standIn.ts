import { clearFaults as clearFaultsAt, setFault, type Fault } from '../devserver/faults';
import type { RunningServer, ServerOptions } from '../devserver/server';
import { restoreNodeFetch } from './nodeFetch';

/**
 * Starts the stand-in service on 127.0.0.1 and points the app's settings at it. Settings are read
 * when their module loads, so a test requires the app's modules only after this has run.
 */
export async function startStandIn(options: ServerOptions = {}): Promise<RunningServer> {
  const { startServer } = require('../devserver/server') as typeof import('../devserver/server');
  const server = await startServer({ log: () => undefined, ...options });
  process.env.EXPO_PUBLIC_BASE_URL = `${server.url}/api`;
  process.env.EXPO_PUBLIC_CMS_URL = server.url;
  restoreNodeFetch();
  return server;
}

/** Makes the stand-in answer matching requests another way, as its /dev/faults describes. */
export const addFault = (server: RunningServer, fault: Fault) => setFault(server.url, fault);

export const clearFaults = (server: RunningServer) => clearFaultsAt(server.url);
