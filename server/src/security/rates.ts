import type { FastifyReply } from 'fastify';
import { sendText } from '../http/answers.ts';

/** At most `count` actions in any `perMs`, taken as a burst or spread out. */
export interface Rate {
  count: number;
  perMs: number;
}

/** Per-address or per-user rates of the writes that cost the service something to keep. */
export interface Rates {
  /** Accounts registered from one address. */
  registrations: Rate;
  /** Comments posted by one signed-in user (one address with the session check off). */
  comments: Rate;
  /** Song and album plays recorded from one address. */
  plays: Rate;
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

export const DEFAULT_RATES: Rates = {
  registrations: { count: 10, perMs: HOUR },
  comments: { count: 10, perMs: MINUTE },
  // A listener skipping through a queue records a play per song; this is far above that.
  plays: { count: 120, perMs: MINUTE },
};

/** Bounds the memory made-up keys can take; the longest-untouched are dropped first. */
const MAX_TRACKED = 100_000;

/**
 * A token bucket per key: full at `count`, refilled evenly over `perMs`. A burst of `count`
 * goes through at once; after it, one action per `perMs / count`.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(private readonly rate: Rate) {}

  /** Takes one action for the key: 0 when allowed, else the milliseconds until one is. */
  take(key: string): number {
    const now = Date.now();
    const { count, perMs } = this.rate;
    const bucket = this.buckets.get(key);
    const tokens = bucket
      ? Math.min(count, bucket.tokens + ((now - bucket.at) * count) / perMs)
      : count;
    this.buckets.delete(key);
    if (tokens < 1) {
      this.buckets.set(key, { tokens, at: now });
      return Math.ceil(((1 - tokens) * perMs) / count);
    }
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    while (this.buckets.size > MAX_TRACKED)
      this.buckets.delete(this.buckets.keys().next().value as string);
    return 0;
  }
}

/**
 * Takes one action for the key; when over the rate, answers 429 with the wait in Retry-After
 * and the refusal text, and gives false.
 */
export function withinRate(
  limiter: RateLimiter,
  key: string,
  reply: FastifyReply,
  refusal: string,
): boolean {
  const waitMs = limiter.take(key);
  if (waitMs === 0) return true;
  const seconds = Math.ceil(waitMs / 1000);
  reply.header('Retry-After', String(seconds));
  sendText(reply, `${refusal}: try again in ${seconds} s`, 429);
  return false;
}
