/*
 * Answers what the API routes do not: drawn SVG pictures, the files of the built app, and a
 * fallback for the rest. The fallback tells a browser asking for the app's page that it is not
 * built, and gives other requests a JSON 404.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { drawPicture } from '../images';
import { html, page } from '../http/html';

const NOT_BUILT = page(
  'Kestro - app not built',
  html`<h1>The app has not been built yet</h1>
    <p>
      The API is running. Build the app with <code>npm start</code> (or <code>npx vite build</code>) and
      reload.
    </p>`,
);

export const staticRoot = (staticDir: string | undefined): string => resolve(staticDir ?? 'dist');

/** Menu pictures, the built app, and JSON answers for everything else. */
export async function siteRoutes(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  app.get<{ Params: { kind: string; name: string } }>('/images/:kind/:name.svg', async (request, reply) => {
    const { kind, name } = request.params;
    // Only the two known kinds reach `drawPicture`; another kind and a name it has no picture for
    // end in the same 404.
    const svg = kind === 'items' || kind === 'categories' ? drawPicture(kind, name) : undefined;
    if (!svg) return reply.status(404).send({ message: 'There is no such picture' });
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg);
  });

  const root = staticRoot(staticDir);
  // Without this check a server with no build would hand the plugin a root that does not exist.
  if (existsSync(root)) await app.register(fastifyStatic, { root, wildcard: true });

  app.setNotFoundHandler((request, reply) => {
    const wantsApp =
      request.method === 'GET' && (request.url === '/' || request.url.startsWith('/index.html'));
    // Looked up on each such request, not remembered from start-up.
    if (wantsApp && !existsSync(join(root, 'index.html')))
      return reply.status(503).type('text/html; charset=utf-8').send(NOT_BUILT);
    return reply
      .status(404)
      .send({ message: `There is nothing at ${request.method} ${request.url.split('?')[0]}` });
  });
}
