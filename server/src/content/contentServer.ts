/**
 * The static content server and the download folder: "/qlq_Json/…" (indexes, feed pages and
 * article files), "/down/xinql/…" (update manifest and package, cleaning rules, download page),
 * and the pictures, clips and article web pages the JSON files link to. Query fields such as
 * the app's `t` are ignored.
 */
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { connectionsOf, type ServerSettings } from '../config';
import { clientErrorStatus } from '../http/answers';
import { createApp } from '../http/app';
import { BAD_REQUEST_PAGE, serveFrom, sendNotFound, rawPathOf } from '../http/staticFiles';

export interface ContentServerDeps {
  settings: ServerSettings;
  origins: ReadonlySet<string>;
  siteDir: string;
  mediaDir: string;
}

const MOUNTS: readonly { prefix: string; dir: (d: ContentServerDeps) => string }[] = [
  { prefix: '/qlq_Json/', dir: (d) => path.join(d.siteDir, 'qlq_Json') },
  { prefix: '/down/xinql/', dir: (d) => path.join(d.siteDir, 'down', 'xinql') },
  { prefix: '/upload/media/', dir: (d) => d.mediaDir },
  { prefix: '/upload/', dir: (d) => path.join(d.siteDir, 'upload') },
  { prefix: '/h5/', dir: (d) => path.join(d.siteDir, 'h5') },
];

export async function createContentServer(deps: ContentServerDeps): Promise<FastifyInstance> {
  const app = await createApp({ origins: deps.origins, logRequests: deps.settings.logRequests, connections: connectionsOf(deps.settings) });
  app.setErrorHandler((err: { statusCode?: number }, _request, reply) => {
    const status = clientErrorStatus(err);
    return reply.code(status).type('text/html; charset=utf-8').send(status === 400 ? BAD_REQUEST_PAGE : `<h1>${status}</h1>`);
  });
  app.setNotFoundHandler((_request, reply) => sendNotFound(reply));
  // HEAD is routed here too (not left to Fastify's automatic HEAD route, which would report
  // a length of 0): the answer then carries the file's real length.
  const mounts = MOUNTS.map((mount) => ({ prefix: mount.prefix, dir: mount.dir(deps) }));
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const raw = rawPathOf(request);
    if (raw === '/down/xinql') return reply.redirect('/down/xinql/');
    for (const mount of mounts) {
      if (raw.startsWith(mount.prefix)) return serveFrom(request, reply, mount.dir, mount.prefix);
    }
    return sendNotFound(reply);
  };
  app.route({ method: ['GET', 'HEAD'], url: '/*', handler });
  return app;
}
