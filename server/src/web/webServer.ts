/**
 * Static server of the web build (the Expo web export in single-page mode): files of the build
 * folder, and its index.html for every other page address so that the app's own routes load.
 * Answers go through the shared static-file path, so the `.br` and `.gz` files that
 * `scripts/compress-web.ts` writes at build time are served by content negotiation.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { createApp, type ConnectionOptions } from '../http/app';
import { checkRequestPath, locateFile, rawPathOf, sendBadPath, sendFile, sendNotFound } from '../http/staticFiles';

export interface WebServerDeps {
  webDir: string;
  origins: ReadonlySet<string>;
  logRequests: boolean;
  connections: ConnectionOptions;
}

/** A bundle or asset whose name carries its content hash ("entry-<32 hex>.js", "logo.<32 hex>.png") never changes. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const FOREVER = 'public, max-age=31536000, immutable';

const MISSING_BUILD = (dir: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Web build missing</title></head>
<body><h1>The web build was not found</h1><p>Folder: ${dir.replace(/[<>&]/g, '')}</p><p>Run <code>npm run web:build</code> first.</p></body></html>`;

export async function createWebServer(deps: WebServerDeps): Promise<FastifyInstance> {
  const app = await createApp({ origins: deps.origins, logRequests: deps.logRequests, connections: deps.connections });
  app.setNotFoundHandler((_request, reply) => sendNotFound(reply));
  // HEAD is routed here too (not left to Fastify's automatic HEAD route, which would report
  // a length of 0): the answer then carries the file's real length.
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const check = checkRequestPath(rawPathOf(request));
    if (!check.ok) return sendBadPath(reply);
    const file = await locateFile(deps.webDir, check.segments);
    if (file) {
      // index.html (the answer for the folder itself too) is never kept long: it names the
      // bundles of the current build.
      const hashed = path.basename(file.path) !== 'index.html' && HASHED_NAME.test(path.basename(file.path));
      return sendFile(request, reply, file, { cacheControl: hashed ? FOREVER : 'no-cache' });
    }
    const last = check.segments[check.segments.length - 1] ?? '';
    // A browser's page load asks for HTML: an app address such as "/news/qlq_Json/c/…/1.json"
    // (an article) gets the app too, while a script's or picture's missing file stays a 404.
    const asksForPage = /text\/html/.test(String(request.headers.accept ?? ''));
    const looksLikePage = asksForPage || !last.includes('.') || last.endsWith('.html');
    if (looksLikePage) {
      const index = await locateFile(deps.webDir, ['index.html']);
      if (index) return sendFile(request, reply, index, { cacheControl: 'no-cache' });
      if (!fs.existsSync(path.join(deps.webDir, 'index.html'))) {
        return reply.code(503).type('text/html; charset=utf-8').send(MISSING_BUILD(deps.webDir));
      }
    }
    return sendNotFound(reply);
  };
  app.route({ method: ['GET', 'HEAD'], url: '/*', handler });
  return app;
}
