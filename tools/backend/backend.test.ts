// Starting the local back end when a part of it fails: nothing it opened stays open.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { startBackend } from './backend';

vi.mock('node:module', () => ({
  createRequire: () => () => {
    throw new Error('firebase-tools is missing');
  },
}));

/** Whether a port on the loopback interface can be listened on; its number when `port` is 0. */
function listenOnce(port: number): Promise<number | null> {
  const server = http.createServer();
  return new Promise((resolve) => {
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => {
      const taken = (server.address() as AddressInfo).port;
      server.close(() => resolve(taken));
    });
  });
}

describe('a back end whose Auth emulator does not load', () => {
  it('fails and leaves both ports free', async () => {
    const [authPort, databasePort] = [await listenOnce(0), await listenOnce(0)] as [number, number];
    await expect(startBackend({ authPort, databasePort })).rejects.toThrow('firebase-tools is missing');
    expect([await listenOnce(authPort), await listenOnce(databasePort)]).toEqual([authPort, databasePort]);
  });
});
