// expo-sqlite keeps every database of the page in this directory of the origin's private file
// system, made when the first one is opened. Without it, the page has never stored one.
const DATABASE_DIRECTORY = 'expo-sqlite';

/**
 * False only where no database can have been stored yet (the origin's first start, or its data
 * cleared), so that a first start need not wait for the database's worker to load and open
 * before fetching what it would have held. A few milliseconds, on the main thread.
 */
export async function mayHoldDatabases(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(DATABASE_DIRECTORY);
    return true;
  } catch (error) {
    // Only a directory known to be missing says no: anything else (no private file system, a
    // refused access) leaves the answer to the database.
    return !(error instanceof DOMException && error.name === 'NotFoundError');
  }
}
