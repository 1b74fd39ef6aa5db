// `npm run backend`: the local back end in the foreground until Ctrl-C or SIGTERM.
import { DEFAULT_AUTH_PORT, DEFAULT_DATABASE_PORT, PortTakenError, portFromEnvironment, startBackend } from './backend';

/** Rooms are spread over two database instances, the second on the port after the first, as production spreads them. */
const DATABASE_INSTANCES = 2;

async function main(): Promise<void> {
  const backend = await startBackend({
    authPort: portFromEnvironment('BACKEND_AUTH_PORT', DEFAULT_AUTH_PORT),
    databasePort: portFromEnvironment('BACKEND_DATABASE_PORT', DEFAULT_DATABASE_PORT),
    instances: DATABASE_INSTANCES,
  });
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    void backend.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // The referee started with the database: ready means games are judged too.
  console.log('backend ready');
  // A parent that asked for ports 0 learns the ones the system picked.
  process.send?.({ authPort: backend.authPort, databasePort: backend.databasePort, databasePorts: backend.databasePorts });
}

main().catch((error: unknown) => {
  console.error(error instanceof PortTakenError ? error.message : error);
  process.exit(1);
});
