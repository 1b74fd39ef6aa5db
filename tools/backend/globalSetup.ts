// Vitest's global setup: one local back end for the whole run, on ports the system picks.
import type { TestProject } from 'vitest/node';
import { startBackend } from './backend';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const backend = await startBackend({ authPort: 0, databasePort: 0 });
  project.provide('backend', { authPort: backend.authPort, databasePort: backend.databasePort });
  return () => backend.stop();
}
