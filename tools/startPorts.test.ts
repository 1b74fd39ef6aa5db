/*
 * Runs startPorts on plain objects, so the machine's own environment variables can't change a
 * result.
 */
import { describe, expect, it } from 'vitest';
import { startPorts } from './startPorts.mjs';

describe('the ports of npm start', () => {
  it.each([
    { env: {}, ports: { app: 4173, auth: 9099, database: 9000 } },
    { env: { PORT: '8080' }, ports: { app: 8080, auth: 9099, database: 9000 } },
    { env: { PORT: '', BACKEND_AUTH_PORT: '9199', BACKEND_DATABASE_PORT: '9100' }, ports: { app: 4173, auth: 9199, database: 9100 } },
  ])('$env serves on $ports', ({ env, ports }) => {
    expect(startPorts(env)).toEqual(ports);
  });

  // 'http' becomes NaN and 80.5 is no whole number; 0, -1 and 65536 are whole but outside the
  // range.
  it.each(['http', '0', '65536', '80.5', '-1'])('refuses PORT=%s with a message naming it', (text) => {
    expect(() => startPorts({ PORT: text })).toThrow(`PORT must be a port number from 1 to 65535, not "${text}".`);
  });
});
