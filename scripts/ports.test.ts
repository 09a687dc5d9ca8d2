/*
 * Tries the port checks against real loopback servers. Servers that `listen` opens stay in a
 * shared list until the hook after each test closes them, while `freePort` opens one only to learn
 * a port number and closes it again.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { portTaken, waitUntilListening } from './ports.ts';

const servers: Server[] = [];
afterEach(async () => {
  // Emptying the list keeps the next test from closing these servers again.
  await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

function listen(port = 0): Promise<number> {
  const server = createServer((socket) => socket.destroy());
  servers.push(server);
  return new Promise((resolve) =>
    server.listen({ host: '127.0.0.1', port }, () => resolve((server.address() as { port: number }).port)),
  );
}

async function freePort(): Promise<number> {
  const port = await listen();
  // Taken off the list here, as this server is closed before the hook runs.
  await new Promise((resolve) => servers.pop()!.close(resolve));
  return port;
}

describe('start-up port checks', () => {
  it('tells a port another program listens on from a free one, and leaves the free one free', async () => {
    const taken = await listen();
    const free = await freePort();
    expect(await portTaken(taken)).toBe(true);
    expect(await portTaken(free)).toBe(false);
    // Asked twice because the check binds the port itself and must let go of it.
    expect(await portTaken(free)).toBe(false);
  });

  it('waits until a server that comes up late really listens', async () => {
    const port = await freePort();
    setTimeout(() => void listen(port), 300);
    expect(await waitUntilListening(port, () => true, 5000)).toBe(true);
  });

  it('gives up as soon as the server it waits for has stopped', async () => {
    const port = await freePort();
    let alive = true;
    setTimeout(() => (alive = false), 300);
    const started = Date.now();
    expect(await waitUntilListening(port, () => alive, 10000)).toBe(false);
    // The server "stops" after 300 ms, so ending well before the 10-second timeout shows that
    // `alive` ended the wait.
    expect(Date.now() - started).toBeLessThan(5000);
  });
});
