// Builds the app and serves it on localhost, with the local back end beside it for online play.
import { spawn, spawnSync } from 'node:child_process';
import { startBackendProcess } from './backend/process.mjs';
import { startPorts } from './startPorts.mjs';

let ports;
try {
  ports = startPorts(process.env);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const { app: appPort, auth: authPort, database: databasePort } = ports;
// Started first, so that a busy port stops the start before the build.
const backend = await startBackendProcess({ authPort, databasePort }).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
// The back end spreads rooms over its database instances; the app is told every one after the first.
const env = {
  ...process.env,
  VITE_LOCAL_AUTH_PORT: String(authPort),
  VITE_LOCAL_DATABASE_PORT: String(databasePort),
  VITE_LOCAL_ROOM_DATABASE_PORTS: (backend.databasePorts ?? []).slice(1).join(','),
};
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env });
if (build.status !== 0) {
  await backend.stop();
  process.exit(build.status ?? 1);
}
const serve = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort', '--open', 'false'], { stdio: 'inherit', env });
const stop = async (code) => {
  serve.kill('SIGTERM');
  await backend.stop();
  process.exit(code);
};
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
serve.once('exit', (code) => void stop(code ?? 0));
