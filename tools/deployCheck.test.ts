/*
 * Runs the offline deploy checks on the repository's own firebase.json and on altered copies of
 * it. The functions are built once beforehand, because the discovery loads the built code. Their
 * endpoints are then compared with the expected names, runtime and region, and two unsuitable
 * runtimes must be refused. For hosting, a temporary folder takes the place of the built site, and
 * the list of files to upload is compared.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_REGION } from '../functions/src/region';
import { checkFunctionsDeploy, checkHostingDeploy, readFirebaseJson } from './deployCheck';

const root = join(import.meta.dirname, '..');

describe('firebase-tools’ own deploy checks, offline', () => {
  beforeAll(async () => {
    // What the functions' predeploy step builds: the discovery loads it.
    await build({ configFile: join(root, 'functions/vite.config.ts'), logLevel: 'silent' });
  });

  it('pass for the referee’s functions, each on the declared runtime in the database’s region', async () => {
    const endpoints = await checkFunctionsDeploy(readFirebaseJson());
    expect(endpoints.map((endpoint) => endpoint.id).toSorted()).toEqual(['forgetPlayer', 'judgeClaim', 'judgeJoin', 'judgeMove', 'openInvite', 'sweep']);
    for (const endpoint of endpoints) {
      expect(endpoint).toMatchObject({ platform: 'gcfv2', runtime: readFirebaseJson().functions[0]?.runtime, region: DATABASE_REGION });
    }
    // Where the README tells a deployment to create its database.
    expect(readFileSync(join(root, 'README.md'), 'utf8')).toContain(`database in **${DATABASE_REGION}**`);
    // Endpoints without an event trigger are dropped first. Both event types have to occur, in any
    // order; repeats and further types are let through.
    expect(endpoints.filter((endpoint) => endpoint.eventTrigger).map((endpoint) => endpoint.eventTrigger?.eventType)).toEqual(
      expect.arrayContaining(['google.firebase.database.ref.v1.created', 'google.firebase.database.ref.v1.written']),
    );
  });

  it.each([
    ['nodejs20', /decommissioned/],
    ['nodejs21', /invalid runtime/],
  ])('refuse the functions on the runtime %s', async (runtime, refusal) => {
    const firebaseJson = readFirebaseJson();
    // Only the runtime is replaced, in each codebase of a copy, so the rest stays as it would be
    // deployed and the pattern tells which refusal came.
    await expect(checkFunctionsDeploy({ ...firebaseJson, functions: firebaseJson.functions.map((codebase) => ({ ...codebase, runtime })) })).rejects.toThrow(
      refusal,
    );
  });

  describe('for hosting', () => {
    // Created while the tests are being collected, since it stands in the describe body and not in
    // a hook; afterAll removes it.
    const site = mkdtempSync(join(tmpdir(), 'seedfall-hosted-'));
    afterAll(() => rmSync(site, { recursive: true, force: true }));

    it('upload the built files without their source maps', () => {
      for (const file of [
        'index.html',
        'sw.js',
        'sw.js.map',
        'assets/index-1a2b.js',
        'assets/index-1a2b.js.map',
        'assets/on-demand/flag-1a2b.svg',
        '.env.local',
      ]) {
        mkdirSync(dirname(join(site, file)), { recursive: true });
        writeFileSync(join(site, file), 'x');
      }
      const firebaseJson = readFirebaseJson();
      // The ignore list is still the one in firebase.json, so this fails if that list stops
      // covering the source maps or .env.local. The folder's absolute path replaces the project
      // root when the two are resolved.
      expect(checkHostingDeploy({ ...firebaseJson, hosting: { ...firebaseJson.hosting, public: site } }).toSorted()).toEqual([
        'assets/index-1a2b.js',
        'assets/on-demand/flag-1a2b.svg',
        'index.html',
        'sw.js',
      ]);
    });
  });
});
