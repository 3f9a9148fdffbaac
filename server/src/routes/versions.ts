/*
 * Looks up one row of the versions table for the platform in the request and turns it into the
 * answer the app expects. The query may find nothing, and toUpgradeEntity covers that case with
 * defaults.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { answer, UpgradeEntity } from '../answers.ts';
import { ok } from '../envelope.ts';
import { S } from '../validation/fields.ts';

// The newest version record per platform, for the app's upgrade check.

interface VersionRow {
  type: string;
  version_code: number;
  version_name: string;
  update_content: string;
  download_url: string;
  is_force: number;
}

/**
 * The type is taken from the request, not the row, so it is filled in even without a record. Only
 * an is_force of exactly 1 makes the update forced.
 */
export function toUpgradeEntity(type: string, v: VersionRow | undefined) {
  // no record yet: version 0 is never newer than an installed build
  return {
    downloadUrl: v?.download_url ?? '',
    isForce: v ? v.is_force === 1 : false,
    type,
    updateContent: v?.update_content ?? '',
    versionCode: v?.version_code ?? 0,
    versionName: v?.version_name ?? '',
  };
}

const versionBody = Type.Object({ type: S.platform });

export default async function versionRoutes(plain: FastifyInstance) {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // The id settles equal version codes: among code 12 with id 3, code 12 with id 5 and code 11
  // with id 9, the row with id 5 is chosen.
  const latest = app.svc.db.prepare<[string], VersionRow>(
    'SELECT * FROM versions WHERE type = ? ORDER BY version_code DESC, id DESC LIMIT 1',
  );
  app.post('/driver-version-info', { schema: { body: versionBody, response: answer(UpgradeEntity) } }, async (req) =>
    ok(toUpgradeEntity(req.body.type, latest.get(req.body.type))),
  );
}
