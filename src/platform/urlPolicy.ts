// Addresses come from outside (content service banners, service answers). Schemes that run
// script or reach local files are refused rather than handed to the browser.
const REFUSED_SCHEMES = new Set(['javascript', 'vbscript', 'data', 'file', 'blob']);

export function assertOpenableUrl(url: string): void {
  // Browsers ignore control characters and spaces when reading a scheme; so does this check.

  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.replace(/[\u0000-\u0020\u007f]/g, ''))?.[1];
  if (scheme && REFUSED_SCHEMES.has(scheme.toLowerCase())) {
    throw new Error(`Refusing to open a ${scheme.toLowerCase()}: address`);
  }
}
