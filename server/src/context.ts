import type { FastifyRequest } from 'fastify';
import type { Db } from './db/schema.ts';
import type { MediaStore } from './media/store.ts';
import type { MediaGenerator } from './media/generator.ts';
import { requestOrigin } from './http/answers.ts';

export interface Ctx {
  db: Db;
  media: MediaStore;
  generator: MediaGenerator;
  mediaDir: string;
  webDir: string;
  /** Host used in answer URLs when a request carries no usable Host header. */
  fallbackHost: string;
  /** Every write needs the cookie of a session of the user it acts for. */
  requireSession: boolean;
  /** A session ends this many days after sign-in, however much it is used. */
  sessionLifetimeDays: number;
  /** Largest total size of one user's uploaded pictures. */
  uploadQuotaBytes: number;
  /** Origin for answer URLs when set ("https://melo.example"); otherwise the request's Host. */
  publicOrigin: string | null;
  origin(req: FastifyRequest): string;
}

export function makeOrigin(ctx: Pick<Ctx, 'fallbackHost' | 'publicOrigin'>) {
  return (req: FastifyRequest) => ctx.publicOrigin ?? requestOrigin(req, ctx.fallbackHost);
}
