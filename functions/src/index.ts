// The referee as Cloud Functions (2nd gen): the deployed entry point.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getDatabase, type Database } from 'firebase-admin/database';
import { refereeFunctions } from './referee';

let database: Database | null = null;

function projectDatabase(): Database {
  if (database === null) {
    if (getApps().length === 0) initializeApp();
    database = getDatabase();
  }
  return database;
}

export const { judgeMove, judgeJoin, judgeClaim, openInvite, forgetPlayer, sweep } = refereeFunctions(projectDatabase);
