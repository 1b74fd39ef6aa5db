// Starts the local back end: the Auth emulator of firebase-tools and the local database, both on
// the loopback interface, for the demo project (which needs no login and reaches no network).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { namespaceOf, startDatabase, type LocalDatabase } from './database';
import { allReferees, startLocalReferee, type LocalReferee } from './referee';

export const PROJECT_ID = 'demo-seedfall';
export const DEFAULT_AUTH_PORT = 9099;
export const DEFAULT_DATABASE_PORT = 9000;
const HOST = '127.0.0.1';
const RULES_FILE = new URL('../../database.rules.json', import.meta.url);

export interface BackendOptions {
  authPort: number;
  databasePort: number;
  /** false leaves the database stand-in's faults unmended (to show what the fixes do), and runs no referee. */
  fixes?: boolean;
  /** How often the referee sweeps for unclaimed time-outs and dead waiting rooms. */
  sweepMs?: number;
  /**
   * Database instances to spread rooms over (1 unless given), each its own namespace
   * (`namespaceOf`) on its own port: `databasePort`, then the next ones (or ports the system picks
   * for 0). The first is the users' home.
   */
  instances?: number;
}

export interface Backend {
  readonly authPort: number;
  readonly databasePort: number;
  /** The users' home instance, the first of `databases`. */
  readonly database: LocalDatabase;
  /** Every instance, the home first. */
  readonly databases: readonly LocalDatabase[];
  readonly databasePorts: readonly number[];
  /** The referee judging the games on every instance, null without the fixes. */
  readonly referee: LocalReferee | null;
  stop(): Promise<void>;
}

/** A port that another program holds, reported in words instead of a stack trace. */
export class PortTakenError extends Error {
  constructor(
    readonly service: string,
    readonly port: number,
    readonly variable: string,
  ) {
    super(`The ${service} cannot start: port ${port} on ${HOST} is already in use. Stop the program using it or choose another port with ${variable}.`);
  }
}

export function loadRules(): object {
  return JSON.parse(readFileSync(RULES_FILE, 'utf8')) as object;
}

function isPortTaken(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';
}

function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

type RequestHandler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

async function loadAuthEmulator(): Promise<RequestHandler> {
  const require = createRequire(import.meta.url);
  const { createApp } = require('firebase-tools/lib/emulator/auth/server.js') as {
    createApp(projectId: string): Promise<RequestHandler>;
  };
  return createApp(PROJECT_ID);
}

function closeAuth(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export async function startBackend(options: BackendOptions): Promise<Backend> {
  const rules = loadRules();
  // The ports are taken first, so that a busy port is reported at once.
  const authServer = http.createServer();
  let authPort: number;
  try {
    authPort = await listen(authServer, options.authPort);
  } catch (error) {
    throw isPortTaken(error) ? new PortTakenError('Auth emulator', options.authPort, 'BACKEND_AUTH_PORT') : error;
  }
  const databases: LocalDatabase[] = [];
  const count = Math.max(1, Math.floor(options.instances ?? 1));
  try {
    for (let index = 0; index < count; index++) {
      const port = options.databasePort === 0 ? 0 : options.databasePort + index;
      databases.push(await startDatabase({ port, host: HOST, rules, namespace: namespaceOf(index), fixes: options.fixes ?? true }));
    }
  } catch (error) {
    await Promise.all([closeAuth(authServer), ...databases.map((database) => database.close())]);
    throw isPortTaken(error) ? new PortTakenError('database', options.databasePort + databases.length, 'BACKEND_DATABASE_PORT') : error;
  }
  const database = databases[0]!;
  try {
    authServer.on('request', await loadAuthEmulator());
  } catch (error) {
    // Otherwise the ports stay taken by a back end that never started.
    await Promise.all([closeAuth(authServer), ...databases.map((instance) => instance.close())]);
    throw error;
  }
  // Statistics are mirrored to every instance but the home, the room's own among them.
  const users = { home: database, others: databases.slice(1) };
  const referee = (options.fixes ?? true) ? allReferees(databases.map((instance) => startLocalReferee(instance, { sweepMs: options.sweepMs, users }))) : null;
  return {
    authPort,
    databasePort: database.port,
    database,
    databases,
    databasePorts: databases.map((instance) => instance.port),
    referee,
    stop: async () => {
      await referee?.stop();
      await Promise.all([closeAuth(authServer), ...databases.map((instance) => instance.close())]);
    },
  };
}

export function portFromEnvironment(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, not "${text}".`);
  return port;
}
