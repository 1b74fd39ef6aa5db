/**
 * The location of the project's Realtime Database: its triggers deploy only to the same region,
 * and the sweep runs beside the data it reads.
 */
export const DATABASE_REGION = 'europe-west1';
