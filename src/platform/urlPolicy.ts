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
const schemeOf = (url: string) => /^([a-z][a-z0-9+.-]*):/i.exec(normalizedUrl(url))?.[1];

/** Whether the opener would take this address. */
export function isOpenableUrl(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && OPENABLE_SCHEMES.has(scheme.toLowerCase());
}

export function assertOpenableUrl(url: string): void {
  const scheme = schemeOf(url);
  if (!isOpenableUrl(url)) {
    throw new Error(
      `Refusing to open a ${scheme ? `${scheme.toLowerCase()}:` : 'relative'} address`,
    );
  }
}

/** The address to hand to the opener, or a refusal. */
export function openableUrl(url: string): string {
  const address = normalizedUrl(url);
  assertOpenableUrl(address);
  return address;
}
