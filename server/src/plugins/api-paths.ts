import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

// Which requests belong to the envelope API: every POST (and other writing
// method) and every path that some POST route is registered on. Their errors
// and unknown paths are answered with the envelope, everything else as a page.

declare module 'fastify' {
  interface FastifyInstance {
    /** a request of the envelope API, answered with {code, msg, data} whatever happens */
    isApiRequest(req: FastifyRequest): boolean;
    /** a path that some POST route is registered on */
    isApiPath(path: string): boolean;
  }
}

export const API_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

async function apiPaths(app: FastifyInstance) {
  const paths = new Set<string>();
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.some((m) => API_METHODS.has(m))) paths.add(route.url);
  });
  app.decorate('isApiPath', (path: string) => paths.has(path));
  app.decorate('isApiRequest', (req: FastifyRequest) => API_METHODS.has(req.method) || paths.has(pathOf(req.url)));
}

export default fp(apiPaths, { name: 'api-paths' });
