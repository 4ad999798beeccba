// The content service's delivery API, as far as the app uses it: all entries of a content type.
import type { ServerResponse } from 'node:http';

import { CMS_API_KEY, CMS_DELIVERY_TOKEN, CMS_ENVIRONMENT } from '../src/core/settingsBase';
import { BANNER_PATH, bannerEntries, bannerImage, BANNER_TYPES } from './content/banners';
import { LABEL_GROUPS, type LabelGroupName } from './content/labelKeys';
import { labelEntry } from './content/labels';
import { readBody, sendJson, sendText, type RouteHandler } from './http';

export const ENTRIES_PATH = /^\/v3\/content_types\/([^/]+)\/entries\/?$/;

// The web build reaches the service from the page's origin; a build served elsewhere needs CORS.
export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'api_key, access_token, x-user-agent, content-type',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
};

interface ContentError {
  error_message: string;
  error_code: number;
  errors?: Record<string, string[]>;
}

const fail = (res: ServerResponse, status: number, error: ContentError) =>
  sendJson(res, status, error, CORS_HEADERS);

function entriesOf(contentType: string, origin: string): Record<string, unknown>[] | undefined {
  if (Object.hasOwn(LABEL_GROUPS, contentType)) return [labelEntry(contentType as LabelGroupName)];
  if (BANNER_TYPES.includes(contentType)) return bannerEntries(contentType, origin);
  return undefined;
}

const entries: RouteHandler = async (req, res, ctx) => {
  const match = ENTRIES_PATH.exec(ctx.path);
  if (!match) return false;
  await readBody(req);
  const method = req.method ?? 'GET';
  if (method === 'OPTIONS') {
    res.writeHead(204, { ...CORS_HEADERS, 'Access-Control-Max-Age': '600' });
    res.end();
    return true;
  }
  if (method !== 'GET' && method !== 'HEAD') {
    fail(res, 405, { error_message: 'Only GET is supported here.', error_code: 405 });
    return true;
  }
  let contentType: string;
  try {
    contentType = decodeURIComponent(match[1]);
  } catch {
    contentType = match[1];
  }
  const found = entriesOf(contentType, ctx.origin);
  if (!found) {
    fail(res, 404, {
      error_message: 'The Content Type was not found. Please try again.',
      error_code: 118,
      errors: { content_type_uid: ['is not valid.'] },
    });
    return true;
  }
  if (req.headers.api_key !== CMS_API_KEY) {
    fail(res, 422, {
      error_message: 'Api key is not valid.',
      error_code: 109,
      errors: { api_key: ['is not valid.'] },
    });
    return true;
  }
  if (req.headers.access_token !== CMS_DELIVERY_TOKEN) {
    fail(res, 401, {
      error_message: 'The delivery token is not valid.',
      error_code: 105,
      errors: { access_token: ['is not valid.'] },
    });
    return true;
  }
  if (ctx.url.searchParams.get('environment') !== CMS_ENVIRONMENT) {
    fail(res, 422, {
      error_message: 'Please provide a valid environment.',
      error_code: 141,
      errors: { environment: ['is not valid.'] },
    });
    return true;
  }
  sendJson(res, 200, { entries: found }, CORS_HEADERS);
  return true;
};

const images: RouteHandler = async (req, res, ctx) => {
  if (!ctx.path.startsWith(BANNER_PATH)) return false;
  await readBody(req);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Only GET is supported here.', undefined, { Allow: 'GET, HEAD' });
    return true;
  }
  const image = bannerImage(ctx.path.slice(BANNER_PATH.length));
  if (image) {
    sendText(res, 200, image, 'image/png', {
      'Cache-Control': 'max-age=3600',
      'Access-Control-Allow-Origin': '*',
    });
  } else sendText(res, 404, 'Not found.');
  return true;
};

export const routes: RouteHandler[] = [entries, images];
