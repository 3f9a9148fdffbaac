import fs from 'node:fs';

import type { FastifyInstance } from 'fastify';

import { PICTURE_POLICY } from '../plugins/security-headers.ts';

// Stored pictures, read-only. Only names of the form we generate are looked
// up, and only directly inside the public files folder.

const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg' };

export default async function fileRoutes(app: FastifyInstance) {
  const { files } = app.svc;
  app.get<{ Params: { name: string } }>('/temp-file/:name', async (req, reply) => {
    const file = files.resolve(req.params.name, 'public');
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    const ext = file.slice(file.lastIndexOf('.') + 1);
    reply.header('Cache-Control', 'public, max-age=3600');
    reply.helmet(PICTURE_POLICY);
    return reply.type(TYPES[ext] ?? 'application/octet-stream').send(fs.createReadStream(file));
  });
}
