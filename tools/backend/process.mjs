// Runs `tools/backend/main.ts` as a child process for scripts that need the local back end
// beside something else (the end-to-end run, `npm start`).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const START_LIMIT_MS = 60_000;

/**
 * Starts the back end on the given ports (0: any free one) and resolves with the ports it
 * listens on once it is ready.
 */
export function startBackendProcess({ authPort, databasePort }) {
  const child = spawn(process.execPath, ['--import', import.meta.resolve('tsx'), MAIN], {
    env: { ...process.env, BACKEND_AUTH_PORT: String(authPort), BACKEND_DATABASE_PORT: String(databasePort) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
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
    child.once('message', (ports) => {
      clearTimeout(timer);
      resolve({ ...ports, stop });
    });
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`The local back end stopped before it was ready (exit code ${code}).`));
    });
  });
}
