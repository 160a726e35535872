/*
 * Wraps markup in the service's common HTML page, with its styles inline, and sends it. The title
 * is escaped here but the body is inserted as it stands, so callers must pass each plain value in
 * the body through escapeHtml first.
 */
import type { FastifyReply } from 'fastify';
import { HTML_TYPE } from './answers.ts';

/**
 * Replaces in a single pass, so the "&" of an inserted entity is not escaped again: "a<b & c"
 * becomes "a&lt;b &amp; c". Both quote characters are covered, so the result also fits inside a
 * quoted attribute. The "!" holds because the pattern matches only the five keys of the map.
 */
export const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** A mobile page of the service; body is trusted markup built with escapeHtml. */
export function sendPage(reply: FastifyReply, title: string, body: string, status = 200) {
  // Pass the title as plain text; one already escaped would show its entities literally.
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · MELO STREAM</title>
<style>
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#111;color:#eee;line-height:1.5}
header{background:#000;padding:14px 18px;font-weight:700;letter-spacing:.08em}
header span{color:#e91e63}
main{max-width:640px;margin:0 auto;padding:18px}
h1{font-size:1.4rem;margin:.2em 0 .6em}
a{color:#ff6f9c}
.card{background:#1d1d1f;border-radius:12px;padding:16px;margin:12px 0}
.row{display:flex;gap:12px;align-items:center}
.row img{width:72px;height:72px;border-radius:8px;object-fit:cover}
label{display:block;margin:10px 0 4px;font-size:.9rem;color:#bbb}
input,select{width:100%;box-sizing:border-box;padding:10px;border-radius:8px;border:1px solid #333;background:#000;color:#eee;font-size:1rem}
button,.button{display:block;width:100%;box-sizing:border-box;margin-top:14px;padding:12px;border:0;border-radius:24px;background:#e91e63;color:#fff;font-size:1rem;font-weight:600;text-align:center;text-decoration:none;cursor:pointer}
.button.secondary{background:#333}
table{width:100%;border-collapse:collapse}td,th{padding:6px 4px;border-bottom:1px solid #2a2a2a;text-align:left}
.muted{color:#999;font-size:.9rem}
</style></head>
<body><header>MELO <span>STREAM</span></header><main>${body}</main></body></html>`;
  return reply.code(status).type(HTML_TYPE).send(html);
}
