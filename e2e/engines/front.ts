import { createServer, request, type Server } from 'node:http';

/** What the front answers for one request in place of the service; undefined passes it on. */
export type Answer = (path: string) => { status: number; type: string; body: Buffer } | undefined;

/**
 * A front to a demo service on another port of 127.0.0.1: it passes every request on, except
 * those `answer` takes. What a journey makes of the service's answers works in every engine,
 * with no driver having to intercept requests (WebKit's WebDriver cannot).
 */
export interface Front {
  /** Base URL with a trailing slash. */
  url: string;
  /** The service's base URL, where requests are passed on: set once it is up. */
  service: string;
  /** Takes requests in the service's place until set back to undefined. */
  answer: Answer | undefined;
  stop(): Promise<void>;
}

export async function startFront(): Promise<Front> {
  const front: Front = { url: '', service: '', answer: undefined, stop: () => Promise.resolve() };
  const server: Server = createServer((incoming, outgoing) => {
    const service = new URL(front.service);
    const own = front.answer?.(new URL(incoming.url ?? '/', service).pathname);
    if (own) {
      outgoing.writeHead(own.status, {
        'content-type': own.type,
        'content-length': own.body.length,
      });
      outgoing.end(own.body);
      return;
    }
    const passed = request(
      {
        host: service.hostname,
        port: service.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: service.host },
      },
      (answered) => {
        outgoing.writeHead(answered.statusCode ?? 502, answered.headers);
        answered.pipe(outgoing);
      },
    );
    passed.on('error', () => outgoing.destroy());
    // A browser giving up on a request (a seek, a new song) stops it at the service too.
    outgoing.on('close', () => passed.destroy());
    incoming.pipe(passed);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  front.url = `http://127.0.0.1:${port}/`;
  front.stop = () =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return front;
}
