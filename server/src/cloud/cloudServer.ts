/**
 * The live-cloud page server ("/cloud/h5/<id>" for the two TV channels, "/cloud/live/<id>" for
 * event streams) and the local pages that stand in for the outside services ("/services/…"),
 * link items ("/link/…") and the home page banner ("/pages/about-qiaolan.html").
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { createApp, type ConnectionOptions } from '../http/app';
import type { PageRecord } from '../site/generate';
import { aboutPage, indexPage, layout, linkPage, livePage, servicePage, STAND_IN_CITY, tvPage } from './pages';

/**
 * What the server needs from its caller. `pages` and `clock` are functions, not values, so each
 * request sees the current state; the pages may be filled in after the server is created.
 */
export interface CloudServerDeps {
  origins: ReadonlySet<string>;
  logRequests: boolean;
  connections: ConnectionOptions;
  contentBase: string;
  /** Pages of the generated site, known once it is written. */
  pages: () => readonly PageRecord[];
  /**
   * Milliseconds since the epoch, as `new Date(...)` takes them.
   */
  clock: () => number;
}

/**
 * Shared sender for every page here. With `no-cache` a browser must ask again before it reuses a
 * stored copy; without it, an event page could keep showing an outdated status.
 */
const html = (reply: FastifyReply, body: string, status = 200) =>
  reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(body);

export async function createCloudServer(deps: CloudServerDeps): Promise<FastifyInstance> {
  const app = await createApp({ origins: deps.origins, logRequests: deps.logRequests, connections: deps.connections });
  // Looks the record up anew on each call and by its exact path, so the routes rebuild the full
  // path, such as "/cloud/live/" plus the id, before they search.
  const find = (p: string) => deps.pages().find((r) => r.path === p);
  const now = () => new Date(deps.clock());
  const notFound = (reply: FastifyReply) => html(reply, layout('页面不存在', '<div class="card">您访问的页面不存在。</div>'), 404);
  app.setNotFoundHandler((_request, reply) => notFound(reply));
  app.setErrorHandler((_err, _request, reply) => html(reply, layout('出错了', '<div class="card">请求无法处理。</div>'), 400));

  // The spread makes a copy because `pages()` returns a read-only array and `indexPage` takes a
  // mutable one.
  app.get('/', async (_request, reply) => html(reply, indexPage([...deps.pages()], now())));
  // The channel ids come from a fixed table in the pages module, not from the generated site, so
  // no record is looked up.
  app.get<{ Params: { id: string } }>('/cloud/h5/:id', async (request, reply) => {
    const page = tvPage(request.params.id, deps.contentBase, now());
    return page ? html(reply, page) : notFound(reply);
  });
  app.get<{ Params: { id: string } }>('/cloud/live/:id', async (request, reply) => {
    const record = find(`/cloud/live/${request.params.id}`);
    return record ? html(reply, livePage(record.title, record.begin, record.end, deps.contentBase, now())) : notFound(reply);
  });
  app.get<{ Params: { slug: string } }>('/link/:slug', async (request, reply) => {
    const record = find(`/link/${request.params.slug}`);
    return record ? html(reply, linkPage(record.title)) : notFound(reply);
  });
  app.get('/pages/about-qiaolan.html', async (_request, reply) => html(reply, aboutPage()));
  app.get<{ Params: { name: string }; Querystring: { city?: unknown } }>('/services/:name', async (request, reply) => {
    // "weather.html" and "weather" both lead to the key "weather".
    const key = request.params.name.replace(/\.html$/, '');
    // A city given twice in the query arrives as an array, hence the type check. That, a missing
    // city or one of blanks only falls back to the default; other text is trimmed and cut to 20
    // characters.
    const city = typeof request.query.city === 'string' && request.query.city.trim() !== '' ? request.query.city.trim().slice(0, 20) : STAND_IN_CITY;
    const page = servicePage(key, city, now());
    return page ? html(reply, page) : notFound(reply);
  });
  return app;
}
