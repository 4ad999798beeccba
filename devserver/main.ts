// `npm run devserver`: the stand-in service on 127.0.0.1.
import { resolve } from 'node:path';

import { DEMO_ACCOUNT } from './db';
import { startServer } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT "${process.env.PORT}" is not a port number`);
  }
  const dbPath = resolve(process.env.DEVSERVER_DB || '.devserver/data.sqlite');
  const webRoot = process.env.WEB_ROOT || undefined;
  const server = await startServer({
    port,
    host: '127.0.0.1',
    dbPath,
    webRoot,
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
