import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { RouteHandler } from './http';

export type { RouteContext, RouteHandler } from './http';

/**
 * Further services (the content service's /v3 API) plug in without touching the server: a module
 * named `*.routes.ts` in this folder exports `routes: RouteHandler[]`. Every server loads them,
 * and asks them before the built-in /api and /dev handlers (after /dev/faults, so faults reach
 * them too).
 */
export const PLUGIN_SUFFIX = '.routes.ts';

export function loadRoutePlugins(dir: string = __dirname): RouteHandler[] {
  const handlers: RouteHandler[] = [];
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith(PLUGIN_SUFFIX)) continue;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const plugin = require(join(dir, file)) as { routes?: RouteHandler[] };
    if (!Array.isArray(plugin.routes)) {
      throw new Error(`${file} must export routes: RouteHandler[]`);
    }
    handlers.push(...plugin.routes);
  }
  return handlers;
}
