import { networkInterfaces } from 'node:os';
import type { AddressInfo } from 'node:net';
import type { FastifyRequest } from 'fastify';

const HOST_NAME = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;

/** "https://melo.example/x/" as the origin answer URLs start with ("https://melo.example/x"). */
export function publicOriginOf(baseUrl: string | undefined): string | null {
  if (!baseUrl) return null;
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new Error(`PUBLIC_BASE_URL must be an http or https URL, not "${baseUrl}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash)
    throw new Error(`PUBLIC_BASE_URL must be an http or https URL, not "${baseUrl}"`);
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** Checks the allowed-host setting: host names or addresses, each with or without a port. */
export function checkAllowedHosts(hosts: readonly string[]): string[] {
  return hosts.map((entry) => {
    const host = entry.trim().toLowerCase();
    if (!HOST_NAME.test(host))
      throw new Error(
        `ALLOWED_HOSTS must list hosts such as melo.example or 192.168.1.20:8080, not "${entry}"`,
      );
    return host;
  });
}

/** An address as it stands in a URL's host: IPv6 in brackets. */
export const bracketed = (address: string) => (address.includes(':') ? `[${address}]` : address);
const isLoopback = (address: string) => address === '::1' || address.startsWith('127.');

/**
 * The hosts a client may reach us by, when none are configured: the bound address under its
 * loopback name too, or for a wildcard bind every address of this machine's interfaces.
 */
function listenHosts(address: AddressInfo): string[] {
  const { address: bound, port } = address;
  const addresses =
    bound === '0.0.0.0' || bound === '::'
      ? Object.values(networkInterfaces())
          .flat()
          .filter((i) => i && (bound === '::' || i.family === 'IPv4'))
          .map((i) => i!.address)
      : [bound];
  if (addresses.some(isLoopback)) addresses.push('localhost');
  return addresses.map((a) => `${bracketed(a)}:${port}`);
}

/**
 * Where answer URLs point: the public base URL when set; otherwise the Host the client used
 * when it is one of the allowed hosts, else the address we listen on. An unknown Host is
 * never copied into an answer, so a forged one cannot send a payment form elsewhere.
 */
export class AnswerOrigins {
  private allowed = new Set<string>();
  private fallback = '';

  constructor(
    private readonly publicOrigin: string | null,
    private readonly configuredHosts: readonly string[],
  ) {}

  /** Takes the bound address, once listening (the port may have been picked then). */
  listening(address: AddressInfo): void {
    const own = listenHosts(address);
    this.allowed = new Set([...this.configuredHosts, ...own]);
    const bound = address.address;
    this.fallback = bound === '0.0.0.0' || bound === '::' ? `127.0.0.1:${address.port}` : own[0];
  }

  private allows(host: string): boolean {
    if (this.allowed.has(host)) return true;
    // A configured name without a port allows it on any port.
    const name = host.replace(/:\d{1,5}$/, '');
    return name !== host && this.configuredHosts.includes(name);
  }

  /** The origin answer URLs start with, for this request. */
  of(req: FastifyRequest): string {
    if (this.publicOrigin) return this.publicOrigin;
    const host = req.headers.host?.toLowerCase();
    return `${req.protocol}://${host && this.allows(host) ? host : this.fallback}`;
  }

  /** Whether the client reached us over HTTPS, directly or as a trusted proxy says. */
  isHttps(req: FastifyRequest): boolean {
    return this.publicOrigin?.startsWith('https:') || req.protocol === 'https';
  }
}
