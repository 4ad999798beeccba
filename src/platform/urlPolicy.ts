// Addresses come from outside (content-service banners, service answers, HTML texts). Only the
// kinds this app opens are handed on: web pages, the dialler, e-mail and store listings. Others
// could run script in the page (javascript:) or start arbitrary Android components (intent:).
const OPENABLE_SCHEMES = new Set(['https', 'http', 'tel', 'mailto', 'market']);

/**
 * The address as a browser reads it: without the spaces and controls at its ends, and without
 * tabs and line breaks inside. Android's opener takes an address as written, so " https://…"
 * would open nothing there.
 */
export const normalizedUrl = (url: string): string =>
  url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');

// Read from the address as the opener gets it: a scheme with a space or a control inside is
// none, so "java\u0001script:" and "ht tps:" are refused as relative.
const schemeOf = (address: string) => /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();

const openable = (scheme: string | undefined) =>
  scheme !== undefined && OPENABLE_SCHEMES.has(scheme);

/** Whether the opener would take this address. */
export const isOpenableUrl = (url: string): boolean => openable(schemeOf(normalizedUrl(url)));

/** The address to hand to the opener, or a refusal. */
export function openableUrl(url: string): string {
  const address = normalizedUrl(url);
  const scheme = schemeOf(address);
  if (!openable(scheme)) {
    throw new Error(`Refusing to open a ${scheme ? `${scheme}:` : 'relative'} address`);
  }
  return address;
}
