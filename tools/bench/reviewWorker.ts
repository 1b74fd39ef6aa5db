// A worker thread of the review benchmark: judges the positions it is given.
import { parentPort, workerData } from 'node:worker_threads';
import { reviewTask, type ReviewTask } from './reviewWork';

// A worker thread's port has no target origin.
// oxlint-disable-next-line unicorn/require-post-message-target-origin
parentPort?.postMessage(reviewTask(workerData as ReviewTask));
