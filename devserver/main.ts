// `npm run devserver`: the stand-in service on 127.0.0.1.
import { resolve } from 'node:path';

import { DEMO_ACCOUNT } from './db';
import { hostNamesFrom } from './origin';
import { startServer } from './server';

/**
 * Each port keeps its own data, so two stand-ins started from one checkout (one per brand) never
 * write to one file. PORT=0 takes any free port, whose number is not known yet: it keeps nothing.
 */
const defaultDbPath = (port: number) =>
  port === 0 ? ':memory:' : `.devserver/data-${port}.sqlite`;

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT "${process.env.PORT}" is not a port number`);
  }
  const given = process.env.DEVSERVER_DB || defaultDbPath(port);
  const dbPath = given === ':memory:' ? given : resolve(given);
  const webRoot = process.env.WEB_ROOT || undefined;
  const server = await startServer({
    port,
    host: '127.0.0.1',
    dbPath,
    webRoot,
    hostNames: hostNamesFrom(process.env.DEVSERVER_HOSTS),
  }).catch((error: NodeJS.ErrnoException) => {
    if (error?.code !== 'EADDRINUSE') throw error;
    throw new Error(`port ${port} is in use; set PORT=… to a free port (e.g. PORT=${port + 1})`);
  });
  console.log(`Stand-in service at ${server.url} (data: ${dbPath})`);
  console.log(webRoot ? `Web app: ${server.url}/ from ${resolve(webRoot)}` : 'No web app served.');
  console.log(
    `Demo account: serial ${DEMO_ACCOUNT.serialNumber}, ${DEMO_ACCOUNT.email}, ` +
      `password ${DEMO_ACCOUNT.password}`,
  );
  console.log(`Mailbox: ${server.url}/dev/mail?to=ADDRESS`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(`Stand-in service failed to start: ${(error as Error)?.message ?? error}`);
  process.exit(1);
});
