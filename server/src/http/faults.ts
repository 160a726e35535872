import type { FastifyInstance } from 'fastify';
import { HTML_TYPE } from './answers.ts';

/** How a faulty endpoint misbehaves. */
export type FaultKind = '500' | 'html' | 'truncate' | 'wrongtype' | 'hang' | 'drop';

export const FAULT_KINDS: readonly FaultKind[] = [
  '500',
  'html',
  'truncate',
  'wrongtype',
  'hang',
  'drop',
];

/** Endpoint path (e.g. "appdata.php", "appdata/getgenre.php") or "*" for every endpoint. */
export type FaultRules = Map<string, FaultKind>;

/** How long a "hang" fault keeps a request waiting before it is dropped. */
export const HANG_MS = 120_000;

/**
 * Reads "kind" (every endpoint) or "path:kind,path:kind". Unknown kinds are refused so a typo
 * does not silently test nothing.
 */
export function parseFaults(text: string | undefined): FaultRules {
  const rules: FaultRules = new Map();
  if (!text?.trim()) return rules;
  for (const part of text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)) {
    const at = part.lastIndexOf(':');
    const path = at < 0 ? '*' : part.slice(0, at).replace(/^\/+/, '');
    const kind = (at < 0 ? part : part.slice(at + 1)) as FaultKind;
    if (!FAULT_KINDS.includes(kind)) throw new Error(`unknown fault "${kind}" in FAULTS`);
    rules.set(path, kind);
  }
  return rules;
}

/** Endpoints are the protocol's dynamic paths; the web app, media and uploads stay healthy. */
function isEndpoint(path: string): boolean {
  return path.endsWith('.php');
}

function faultFor(rules: FaultRules, url: string): FaultKind | undefined {
  const path = url.split('?')[0].replace(/^\/+/, '');
  if (!isEndpoint(path)) return undefined;
  return rules.get(path) ?? rules.get('*');
}

/** Replaces every text value of a JSON answer with a number: a wrong-typed answer. */
function wrongTyped(body: string): string {
  try {
    const value = JSON.parse(body);
    const swap = (v: unknown): unknown =>
      typeof v === 'string'
        ? 42
        : Array.isArray(v)
          ? v.map(swap)
          : v && typeof v === 'object'
            ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, swap(x)]))
            : v;
    return JSON.stringify(swap(value));
  } catch {
    return '42';
  }
}

/** Makes the chosen endpoints misbehave (off unless rules are given). */
export function installFaults(app: FastifyInstance, rules: FaultRules): void {
  if (rules.size === 0) return;
  app.addHook('onRequest', async (req, reply) => {
    const fault = faultFor(rules, req.url);
    if (fault === '500') return reply.code(500).type(HTML_TYPE).send('Internal Server Error');
    if (fault === 'html')
      return reply
        .code(200)
        .type(HTML_TYPE)
        .send('<!DOCTYPE html><html><body><h1>Service unavailable</h1></body></html>');
    if (fault === 'drop') {
      req.raw.socket.destroy();
      return reply;
    }
    if (fault === 'hang') {
      const timer = setTimeout(() => req.raw.socket.destroy(), HANG_MS);
      req.raw.socket.once('close', () => clearTimeout(timer));
      return reply.hijack();
    }
  });
  app.addHook('onSend', async (req, reply, payload) => {
    const fault = faultFor(rules, req.url);
    if (fault !== 'truncate' && fault !== 'wrongtype') return payload;
    const text = Buffer.isBuffer(payload) ? payload.toString('utf8') : payload;
    if (typeof text !== 'string') return payload;
    reply.removeHeader('content-length');
    return fault === 'truncate' ? text.slice(0, Math.floor(text.length / 2)) : wrongTyped(text);
  });
}
