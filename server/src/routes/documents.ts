/*
 * Serves rows of the documents table as HTML pages under /docs/, and answers two POST paths with
 * links to those pages. Each link joins originOf(req) to a slug, so it opens a page only while a
 * row with that slug exists; otherwise the reader gets the 404 page. Found and not-found pages
 * alike are built by renderPage.
 */
import type { FastifyInstance } from 'fastify';

import { answer, ProtocolEntity, ServiceEntity } from '../answers.ts';
import { ok } from '../envelope.ts';
import { DOCUMENT_POLICY } from '../plugins/security-headers.ts';
import { QR_FILE } from '../services/uploads.ts';
import { originOf } from './common.ts';

// The documents (privacy policy, user agreement, about page) and the
// customer-service answers, each an HTML page with its own <title>, which the
// app's document page shows as its heading.

export const DOC_SLUGS = { privacy: 'privacy-policy', user: 'user-agreement', about: 'about' } as const;

interface DocRow {
  slug: string;
  kind: string;
  title: string;
  question: string;
  body_html: string;
}

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again: "a<b & c"
 * becomes "a&lt;b &amp; c". The non-null assertion holds because the pattern matches exactly the
 * five keys of the map.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Only the title is escaped here. bodyHtml goes in as it stands, so callers must pass finished
 * HTML, not plain text.
 */
export function renderPage(title: string, bodyHtml: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:-apple-system,"PingFang SC","Microsoft YaHei","WenQuanYi Micro Hei",sans-serif;margin:0;padding:16px 18px 32px;color:#1B1C21;line-height:1.7;font-size:15px}
h1{font-size:19px;margin:4px 0 14px}h2{font-size:16px;margin:20px 0 6px}p{margin:6px 0}
.muted{color:#9B9B9B;font-size:13px}a{color:#10A5C6}
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${bodyHtml}
</body>
</html>`;
}

export default async function documentRoutes(app: FastifyInstance) {
  const { db, settings } = app.svc;
  // Prepared once at registration and reused by the requests. In the qa list, slug settles equal
  // positions, which keeps the order stable.
  const q = {
    doc: db.prepare<[string], DocRow>('SELECT slug, kind, title, question, body_html FROM documents WHERE slug = ?'),
    qa: db.prepare<[], DocRow>(
      "SELECT slug, kind, title, question, body_html FROM documents WHERE kind = 'qa' ORDER BY position, slug",
    ),
  };

  app.post('/driver-get-documents', { schema: { response: answer(ProtocolEntity) } }, async (req) => {
    const origin = originOf(req);
    return ok({
      privacyAgreement: `${origin}/docs/${DOC_SLUGS.privacy}`,
      userAgreement: `${origin}/docs/${DOC_SLUGS.user}`,
      aboutUs: `${origin}/docs/${DOC_SLUGS.about}`,
    });
  });

  // The list shows each row's question, while the linked page is headed by its title. Without qa
  // rows, QAResponse is an empty array.
  app.post('/driver-get-customer-service', { schema: { response: answer(ServiceEntity) } }, async (req) => {
    const origin = originOf(req);
    return ok({
      customerServiceNo: settings.customerServiceNo,
      // a file name: the app puts it after its base URL and "/temp-file/"
      qrcodePath: QR_FILE,
      QAResponse: q.qa.all().map((d) => ({ question: d.question, answerUrl: `${origin}/docs/${d.slug}` })),
    });
  });

  app.get<{ Params: { slug: string } }>('/docs/:slug', { helmet: DOCUMENT_POLICY }, async (req, reply) => {
    const slug = req.params.slug;
    // "about" passes the pattern; "About" or a name of 61 characters skips the query and ends in
    // the same 404 as an unknown slug.
    const doc = /^[a-z0-9-]{1,60}$/.test(slug) ? q.doc.get(slug) : undefined;
    if (!doc)
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(renderPage('页面不存在', '<p>您要查看的页面不存在。</p>'));
    return reply.type('text/html; charset=utf-8').send(renderPage(doc.title, doc.body_html));
  });
}
