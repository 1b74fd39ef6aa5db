// Builds the app and runs the Playwright journeys against `vite preview` in the system Chromium,
// with a local back end on free ports for the journeys that go online.
import { spawn } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { startBackendProcess } from './backend/process.mjs';

function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    child.once('exit', (code) => resolve(code ?? 1));
  });
}

async function main() {
  const chromium = ensureChromium();
  const backend = await startBackendProcess({ authPort: 0, databasePort: 0 });
  const ports = {
    BACKEND_AUTH_PORT: String(backend.authPort),
    BACKEND_DATABASE_PORT: String(backend.databasePort),
    VITE_LOCAL_AUTH_PORT: String(backend.authPort),
    VITE_LOCAL_DATABASE_PORT: String(backend.databasePort),
    VITE_LOCAL_ROOM_DATABASE_PORTS: (backend.databasePorts ?? []).slice(1).join(','),
  };
  try {
    const env = { ...process.env, ...ports };
    const built = await run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', process.env.E2E_OUT_DIR ?? 'dist'], env);
    if (built !== 0) return built;
    return await run('npx', ['playwright', 'test', ...process.argv.slice(2)], { ...env, CHROMIUM_PATH: chromium });
  } finally {
    await backend.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
