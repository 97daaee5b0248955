import {
  createServer,
  type IncomingMessage,
  type Server,
  type ServerOptions,
  type ServerResponse,
} from 'node:http';
import type { FastifyServerFactory } from 'fastify';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * The production start's HTTP server, which takes its port before the app is built: a client that comes while
 * the routes are still being registered is held, and answered as soon as they are ready, rather than refused.
 */
export class EarlyServer {
  readonly server: Server;
  private appHandler: Handler | undefined;
  private serving = false;
  private readonly held: [IncomingMessage, ServerResponse][] = [];

  constructor(options: ServerOptions) {
    this.server = createServer(options, (request, response) => {
      if (this.serving) this.appHandler!(request, response);
      else this.held.push([request, response]);
    });
  }

  /** Resolves once the port is bound, and rejects with the reason it cannot be. */
  listen(host: string, port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen({ host, port }, () => {
        this.server.off('error', reject);
        resolve();
      });
    });
  }

  /** Fastify's serverFactory: takes the app's handler, and sets this server up as Fastify sets up its own. */
  readonly factory: FastifyServerFactory = (handler, options) => {
    this.appHandler = handler;
    const { keepAliveTimeout, connectionTimeout, maxRequestsPerSocket } = options as {
      keepAliveTimeout: number;
      connectionTimeout: number;
      maxRequestsPerSocket: number;
    };
    this.server.keepAliveTimeout = keepAliveTimeout;
    this.server.setTimeout(connectionTimeout);
    if (maxRequestsPerSocket > 0) this.server.maxRequestsPerSocket = maxRequestsPerSocket;
    return this.server;
  };

  /** Once the app is ready: what was held goes to it first, in its order, then every later request. */
  serve(): void {
    if (!this.appHandler) throw new Error('the app was not built on this server');
    this.serving = true;
    for (const [request, response] of this.held.splice(0)) this.appHandler(request, response);
  }

  /** Takes no more connections and ends the idle ones; resolves when the last one has ended. */
  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeIdleConnections();
    });
  }
}
