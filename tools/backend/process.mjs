// Runs `tools/backend/main.ts` as a child process for scripts that need the local back end
// beside something else (the end-to-end run, `npm start`).
import { spawn } from 'node:child_process';
import net from 'node:net';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const TSX = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));
const READY = 'backend ready';
const START_LIMIT_MS = 60_000;

/** A port that was free a moment ago on the loopback interface. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Starts the back end on the given ports and resolves once it prints that it is ready. */
export function startBackendProcess({ authPort, databasePort }) {
  const child = spawn(TSX, [MAIN], {
    env: { ...process.env, BACKEND_AUTH_PORT: String(authPort), BACKEND_DATABASE_PORT: String(databasePort) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`The local back end did not start within ${START_LIMIT_MS / 1000} s.`));
    }, START_LIMIT_MS);
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text) => {
      if (output.includes(READY)) return;
      output += text;
      if (!output.includes(READY)) return;
      clearTimeout(timer);
      resolve({ authPort, databasePort, stop });
    });
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`The local back end stopped before it was ready (exit code ${code}).`));
    });
  });
}
