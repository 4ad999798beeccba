import { Stack } from 'contentstack';

import { CMS_ADDRESS, CMS_API_KEY, CMS_DELIVERY_TOKEN, CMS_ENVIRONMENT } from '../core/settings';
import { describeError } from '../core/storage';

type ContentStack = ReturnType<typeof Stack>;

/**
 * The client sets no time-out of its own (its `timeout` option never reaches fetch), so a
 * service that never answers would hold a screen's first load and its refresh for good.
 */
export const CONTENT_TIMEOUT_MS = 15000;

let stack: ContentStack | undefined;

/** The one connection to the content stack, made on first use. */
export function getContentStack(): ContentStack {
  if (!stack) {
    const made = Stack({
      api_key: CMS_API_KEY,
      delivery_token: CMS_DELIVERY_TOKEN,
      environment: CMS_ENVIRONMENT,
    });
    if (CMS_ADDRESS) {
      made.setProtocol(CMS_ADDRESS.protocol).setHost(CMS_ADDRESS.host).setPort(CMS_ADDRESS.port);
    }
    stack = made;
  }
  return stack;
}

/** All entries of a content type as plain records; the client answers `[entries]`. */
export async function queryAllEntries(contentType: string): Promise<unknown> {
  const query = getContentStack().ContentType(contentType).Query().toJSON().find();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no answer within ${CONTENT_TIMEOUT_MS} ms`)),
      CONTENT_TIMEOUT_MS,
    );
    query.then(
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
