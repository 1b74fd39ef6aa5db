/*
 * Runs the shared database contract on the in-memory twin, giving each test a new server whose
 * clock runs 1234 ms ahead.
 */
import { describe } from 'vitest';
import { systemClock } from '../core/clock';
import { cloudDatabaseBehaviour } from './cloudDatabaseBehaviour';
import { MemoryCloudServer } from './memoryCloudDatabase';

describe('the in-memory cloud database', () => {
  cloudDatabaseBehaviour(() => {
    const server = new MemoryCloudServer(systemClock, 1234);
    return { a: server.connect(), b: server.connect(), base: 'test' };
  });
});
