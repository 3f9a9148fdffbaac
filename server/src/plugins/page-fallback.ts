import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { Code, failure, Msg } from '../envelope.ts';
import { API_METHODS, pathOf } from './api-paths.ts';
import { closeWhenBodyUnread } from './errors.ts';

// Unknown paths, and the app's web export when there is one: its files at /,
// and index.html for navigations to the page paths it routes itself (a path
// without a file extension, asked for as a page); any other missing file is a
// plain 404. API paths keep the envelope. /robots.txt is a text file.
// The export's files are sent as the brotli or gzip copy the build wrote beside
// each (app/scripts/web_finish.mjs) when the browser accepts it. A file whose
// name carries a content hash never changes: it is kept for a year. The entry
// page, the service worker and every other file are revalidated on each load.

export interface PageFallbackOptions {
  /** the app's web export */
  staticDir?: string;
}

/** A content hash in a file name, as the web export writes them (index-<hash>.js, picture.<hash>.png). */
const CONTENT_HASH = /[.-][0-9a-f]{32}\./;
const KEPT_FOR_A_YEAR = 'public, max-age=31536000, immutable';

/** Paths of the service's own pages and files: never the web app's page. */
const RESERVED = /^\/(temp-file|docs|console|push-stream)(\/|$)/;
/** A last path segment with a file extension names a file, never one of the app's pages. */
const FILE_NAME = /\.[^/]*$/;
/** Crawlers may read the app's page; the service's own pages and files are not for them. */
const ROBOTS_TXT = 'User-agent: *\nDisallow: /console\nDisallow: /temp-file/\nDisallow: /docs/\nAllow: /\n';

/**
 * Whether a request that found no file is the browser opening one of the app's pages: a path
 * without a file extension, and, where the browser says what it fetches, a document or HTML.
 */
function isPageNavigation(req: FastifyRequest, p: string): boolean {
  if (FILE_NAME.test(p)) return false;
  const dest = req.headers['sec-fetch-dest'];
  if (dest !== undefined && dest !== 'document' && dest !== 'iframe') return false;
  const accept = req.headers.accept;
  return accept === undefined || /text\/html|\*\/\*/.test(accept);
}

async function pageFallback(app: FastifyInstance, options: PageFallbackOptions) {
  const staticDir = options.staticDir ? path.resolve(options.staticDir) : undefined;
  const hasIndex = staticDir !== undefined && fs.existsSync(path.join(staticDir, 'index.html'));
  app.setNotFoundHandler(async (req, reply) => {
    const p = pathOf(req.url);
    closeWhenBodyUnread(req, reply);
    if (API_METHODS.has(req.method)) return reply.code(200).send(failure(Code.NOT_FOUND, Msg.notFound));
    if (app.isApiPath(p)) return reply.code(200).send(failure(Code.NOT_FOUND, '请使用POST方式请求'));
    if (hasIndex && !RESERVED.test(p) && (req.method === 'GET' || req.method === 'HEAD') && isPageNavigation(req, p)) {
      reply.header('Cache-Control', 'no-cache');
      return reply.sendFile('index.html', staticDir);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  app.get('/robots.txt', async (_req, reply) =>
    reply.header('Cache-Control', 'public, max-age=86400').type('text/plain; charset=utf-8').send(ROBOTS_TXT),
  );

  if (staticDir) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      cacheControl: true,
      maxAge: 0,
      preCompressed: true,
      setHeaders: (reply, filePath) => {
        if (CONTENT_HASH.test(path.basename(filePath))) reply.header('cache-control', KEPT_FOR_A_YEAR);
      },
    });
  }
}

export default fp(pageFallback, { name: 'page-fallback', dependencies: ['api-paths'] });
