import type { ServerConnection } from './ServerConnection.ts';

/** The run's connection to the server, put in place by start-up. */
export let Server: ServerConnection;

export function installServer(connection: ServerConnection): void {
  Server = connection;
}
