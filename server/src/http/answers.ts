import type { FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';

/** Endpoints read their parameters from a form body or the query, so they answer both. */
export const ANY: HTTPMethods[] = ['GET', 'POST'];

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';

/** Stored media references are relative paths; outside URLs are kept as they are. */
export function absoluteUrl(origin: string, ref: string | null | undefined): string {
  if (!ref) return '';
  if (/^https?:\/\//i.test(ref)) return ref;
  return `${origin}/${ref.replace(/^\/+/, '')}`;
}

/** Turns a picture URL sent by a client into a stored reference: our own paths become relative. */
export function pictureRef(url: string): string {
  const text = url.trim();
  if (!text || text.length > 500) return '';
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return '';
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return '';
  if (/^\/(media|admin\/uploads)\//.test(parsed.pathname)) return parsed.pathname.slice(1);
  return parsed.href;
}

/** One text parameter, from the form body first and then the query (repeated keys: the first). */
export function param(req: FastifyRequest, key: string): string {
  for (const source of [req.body, req.query]) {
    if (source && typeof source === 'object') {
      const v = (source as Record<string, unknown>)[key];
      if (typeof v === 'string') return v;
      if (Array.isArray(v) && typeof v[0] === 'string') return v[0];
    }
  }
  return '';
}

/** A positive integer id from a parameter, or null. */
export function idParam(req: FastifyRequest, key: string): number | null {
  const v = param(req, key).trim();
  if (!/^\d{1,12}$/.test(v)) return null;
  const n = Number(v);
  return n > 0 ? n : null;
}

export type TextRecord = Record<string, string>;

export function sendJson(reply: FastifyReply, body: TextRecord[] | TextRecord, status = 200) {
  return reply.code(status).type(JSON_TYPE).send(JSON.stringify(body));
}

export function sendText(reply: FastifyReply, body: string, status = 200) {
  return reply.code(status).type(TEXT_TYPE).send(body);
}

export const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The first max characters of a text, counted in code points so no emoji is cut in half. */
export function cutText(value: string, max: number): string {
  let end = 0;
  let count = 0;
  for (const ch of value) {
    if (count === max) return value.slice(0, end);
    end += ch.length;
    count += 1;
  }
  return value;
}

/** The length of a text in code points. */
export const textLength = (value: string): number => {
  let count = 0;
  for (const _ of value) count += 1;
  return count;
};
