import type { FastifyRequest } from 'fastify';
import type { Db } from './db/schema.ts';
import type { MediaStore } from './media/store.ts';
import type { MediaGenerator } from './media/generator.ts';
import type { RateLimiter, Rates } from './security/rates.ts';

export interface Ctx {
  db: Db;
  media: MediaStore;
  generator: MediaGenerator;
  mediaDir: string;
  webDir: string;
  /** Every write needs the cookie of a session of the user it acts for. */
  requireSession: boolean;
  /** A session ends this many days after sign-in, however much it is used. */
  sessionLifetimeDays: number;
  /** Largest total size of one user's uploaded pictures. */
  uploadQuotaBytes: number;
  /** Largest uploaded picture, in pixels (width times height). */
  maxPicturePixels: number;
  /** The rate of each costly write, by address or user. */
  rates: Record<keyof Rates, RateLimiter>;
  /** The origin answer URLs start with ("https://melo.example"), for this request. */
  origin(req: FastifyRequest): string;
}
