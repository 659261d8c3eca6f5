import { lookup } from 'node:dns/promises';
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Listening {
  port: number;
  close(): Promise<void>;
}

/**
 * Listens on every address "localhost" resolves to (IPv4 and IPv6 where
 * present), on one port, so browsers and Node clients reach it whichever
 * family they try first.
 */
export async function listenOnLocalhost(port: number, handler: RequestListener): Promise<Listening> {
  const addresses = [...new Set((await lookup('localhost', { all: true })).map((entry) => entry.address))];
  const servers: Server[] = [];
  let boundPort = port;

  for (const [index, address] of addresses.entries()) {
    const server = createServer(handler);
    try {
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(boundPort, address, () => {
          server.off('error', reject);
          resolve();
        });
      });
    } catch (error) {
      // The first address must work; a further one (IPv6 turned off, say) may not.
      if (index === 0) throw error;
      continue;
    }
    boundPort = (server.address() as AddressInfo).port;
    servers.push(server);
  }

  return {
    port: boundPort,
    async close() {
      await Promise.all(
        servers.map(
          (server) =>
            new Promise<void>((resolve) => {
              server.close(() => resolve());
              server.closeAllConnections();
            }),
        ),
      );
    },
  };
}
