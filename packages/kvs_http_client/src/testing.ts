// A stand-in peer for the tests of code that speaks HTTP: it listens on a free loopback port and
// hands each request, once its whole body is in, to the test's handler.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type PeerHandler = (request: IncomingMessage, body: Buffer, response: ServerResponse) => void;

export interface LoopbackPeer {
  /** The peer's origin, "http://127.0.0.1:<port>". */
  readonly base: string;
  /** Drops open connections and stops listening. */
  close(): Promise<void>;
}

export async function startLoopbackPeer(handle: PeerHandler): Promise<LoopbackPeer> {
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => handle(request, Buffer.concat(chunks), response));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
