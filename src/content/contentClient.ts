import type * as Contentstack from 'contentstack';

import { CMS_ADDRESS, CMS_API_KEY, CMS_DELIVERY_TOKEN, CMS_ENVIRONMENT } from '../core/settings';
import { describeError } from '../core/values';

type ContentStack = ReturnType<typeof Contentstack.Stack>;

// The package's export is an object whose `Stack` is inherited, so a module namespace built from
// it (the web's split loading) holds that object as `default` only.
type ContentstackModule = typeof Contentstack & { default?: typeof Contentstack };

/**
 * The client sets no time-out of its own (its `timeout` option never reaches fetch), so a
 * service that never answers would hold a screen's first load and its refresh for good.
 */
export const CONTENT_TIMEOUT_MS = 15000;

let stack: Promise<ContentStack> | undefined;

let announceFirstUse: () => void = () => undefined;
const firstUse = new Promise<void>((resolve) => {
  announceFirstUse = resolve;
});

/** Settles once something has asked for the client: other work for it may then start beside. */
export function contentStackAskedFor(): Promise<void> {
  return firstUse;
}

/**
 * The one connection to the content stack, made on first use. The client itself loads only
 * then (on the web in a file of its own): a start with the texts in the offline copy needs it
 * only for the refresh that follows the first screen.
 */
export function getContentStack(): Promise<ContentStack> {
  if (!stack) {
    announceFirstUse();
    const making = import('contentstack').then((loaded: ContentstackModule) => {
      const made = (loaded.default ?? loaded).Stack({
        api_key: CMS_API_KEY,
        delivery_token: CMS_DELIVERY_TOKEN,
        environment: CMS_ENVIRONMENT,
      });
      if (CMS_ADDRESS) {
        made.setProtocol(CMS_ADDRESS.protocol).setHost(CMS_ADDRESS.host).setPort(CMS_ADDRESS.port);
      }
      return made;
    });
    stack = making;
    // A client that failed to load is not kept: the next query tries again.
    making.catch(() => {
      if (stack === making) stack = undefined;
    });
  }
  return stack;
}

/**
 * All entries of a content type as plain records; the client answers `[entries]`. Loading the
 * client counts towards the time-out, and its failure is the query's.
 */
export function queryAllEntries(contentType: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no answer within ${CONTENT_TIMEOUT_MS} ms`)),
      CONTENT_TIMEOUT_MS,
    );
    getContentStack()
      .then((client) => client.ContentType(contentType).Query().toJSON().find())
      .then(
        (answer: unknown) => {
          clearTimeout(timer);
          resolve(answer);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
  });
}

/** The entry list of a query answer: its first element when that is a list, else none. */
export function entriesOf(answer: unknown): unknown[] | undefined {
  if (!Array.isArray(answer) || answer.length === 0) return undefined;
  const [entries] = answer as unknown[];
  return Array.isArray(entries) ? entries : undefined;
}

/**
 * A failure's message for a log line. The client rejects with plain records
 * ({error_message, status, ...}) as well as with errors.
 */
export function describeContentError(error: unknown): string {
  if (typeof error === 'object' && error !== null && !(error instanceof Error)) {
    const { error_message: message, status } = error as Record<string, unknown>;
    const parts = [status, message].filter((part) => part !== undefined && part !== '');
    if (parts.length > 0) return parts.join(' ');
  }
  return describeError(error);
}
