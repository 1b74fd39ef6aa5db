// The referee as Cloud Functions (2nd gen): the deployed entry point.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getDatabase, getDatabaseWithUrl } from 'firebase-admin/database';
import { defineList } from 'firebase-functions/params';
import { setGlobalOptions } from 'firebase-functions/v2/options';
import { refereeFunctions, type DatabaseInstances } from './referee';
import { DATABASE_REGION } from './region';

setGlobalOptions({ region: DATABASE_REGION });

/**
 * The addresses of the other database instances rooms are spread over (as the apps'
 * VITE_FIREBASE_ROOM_DATABASE_URLS), beside the project's default one, the users' home.
 */
const roomDatabaseUrls = defineList('ROOM_DATABASE_URLS', { default: [] });

function app() {
  return getApps()[0] ?? initializeApp();
}

const projectInstances: DatabaseInstances = {
  all: () => [getDatabase(app()), ...roomDatabaseUrls.value().map((url) => getDatabaseWithUrl(url, app()))],
  of: (event) =>
    event.instance && event.firebaseDatabaseHost ? getDatabaseWithUrl(`https://${event.instance}.${event.firebaseDatabaseHost}`, app()) : getDatabase(app()),
};

export const { judgeMove, judgeJoin, judgeClaim, openInvite, forgetPlayer, sweep } = refereeFunctions(projectInstances);
