import { createServer, connect, type AddressInfo, type Socket } from 'node:net';

export type SlowLink = { url: string; close: () => Promise<void> };

/**
 * A phone's slow uplink in front of a local server: what the browser sends reaches the server at
 * `bytesPerSecond`, answers come back at once. Every request of the origin goes through it, the
 * browser's own background transfers too (which DevTools' network emulation does not slow).
 */
export async function slowLink(target: string, bytesPerSecond: number): Promise<SlowLink> {
  const port = Number(new URL(target).port);
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = connect(port, '127.0.0.1');
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => undefined);
    }
    upstream.pipe(client);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
    client.on('data', (chunk: Buffer) => {
      client.pause();
      upstream.write(chunk);
      setTimeout(() => client.resume(), (chunk.length / bytesPerSecond) * 1000);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port: own } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${own}/`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
