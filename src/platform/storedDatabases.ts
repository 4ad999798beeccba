/**
 * False only where no database can have been stored yet, so that a first start need not wait
 * for one to open before fetching what it would have held. On Android a database opens in a few
 * milliseconds: always ask it.
 */
export function mayHoldDatabases(): Promise<boolean> {
  return Promise.resolve(true);
}
