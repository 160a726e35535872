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
  /** Password, profile and profile-picture changes need the signed-in session's cookie. */
  requireSession: boolean;
  origin(req: FastifyRequest): string;
}

export function makeOrigin(ctx: Pick<Ctx, 'fallbackHost'>) {
  return (req: FastifyRequest) => requestOrigin(req, ctx.fallbackHost);
}
