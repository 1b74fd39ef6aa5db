// The checks `firebase deploy` makes before it asks Google for anything, run offline with
// firebase-tools' own code: for the functions, the runtime (known, not decommissioned), the
// package (engines, SDK version), the discovered triggers resolved to endpoints, their trigger
// regions and their settings, with the parameters the functions' dotenv files give, as a
// non-interactive deploy reads them (a parameter they leave out stops it); for hosting, the site's configuration and the files it uploads.
// Usage: npx tsx tools/deployCheck.ts (after `npm run build:functions`).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const firebaseTools = <T>(module: string): T => require(`firebase-tools/lib/${module}`) as T;

/** The demo project: no credential, and nothing of a real project is named. */
const PROJECT_ID = 'demo-seedfall';

export interface CheckedEndpoint {
  readonly id: string;
  readonly region: string;
  readonly platform: string;
  readonly runtime: string;
  readonly eventTrigger?: { readonly eventType: string; readonly region?: string };
  readonly scheduleTrigger?: unknown;
}

interface Backend {
  readonly endpoints: Record<string, Record<string, CheckedEndpoint>>;
}
interface Build {
  readonly runtime?: string;
}
interface FunctionsConfig {
  readonly codebase: string;
  readonly source: string;
}

type FirebaseJson = { functions: { runtime?: string }[]; hosting: { public: string; ignore: string[] } };

function options(firebaseJson: FirebaseJson) {
  const { Config } = firebaseTools<{ Config: new (src: unknown, options: object) => unknown }>('config');
  return {
    config: new Config(firebaseJson, { projectDir: root, cwd: root }),
    project: PROJECT_ID,
    projectId: PROJECT_ID,
    cwd: root,
    nonInteractive: true,
    only: '',
  };
}

/** Every function endpoint the deploy would create, after firebase-tools' checks of them. */
export async function checkFunctionsDeploy(firebaseJson: FirebaseJson): Promise<CheckedEndpoint[]> {
  const { normalizeAndValidate } = firebaseTools<{ normalizeAndValidate(config: unknown): FunctionsConfig[] }>('functions/projectConfig');
  const prepare = firebaseTools<{
    loadCodebases(
      config: FunctionsConfig[],
      options: object,
      firebaseConfig: object,
      runtimeConfig: object,
      filters: undefined,
    ): Promise<Record<string, Build>>;
    resolveDefaultRegionsForBuild(build: Build, have: Backend): Promise<void>;
    resolveCpuAndConcurrency(want: Backend): void;
    resolveDefaultTimeout(want: Backend): void;
  }>('deploy/functions/prepare');
  const build = firebaseTools<{ resolveBackend(options: object): Promise<{ backend: Backend }> }>('deploy/functions/build');
  const backend = firebaseTools<{ empty(): Backend; allEndpoints(backend: Backend): CheckedEndpoint[] }>('deploy/functions/backend');
  const { ensureTriggerRegions } = firebaseTools<{ ensureTriggerRegions(want: Backend): Promise<void> }>('deploy/functions/triggerRegionHelper');
  const { endpointsAreValid } = firebaseTools<{ endpointsAreValid(want: Backend, have: Backend): void }>('deploy/functions/validate');
  const { loadUserEnvs } = firebaseTools<{ loadUserEnvs(options: object): Record<string, string> }>('functions/env');

  const config = normalizeAndValidate(firebaseJson.functions);
  const firebaseConfig = {
    projectId: PROJECT_ID,
    databaseURL: `https://${PROJECT_ID}-default-rtdb.firebaseio.com`,
    storageBucket: `${PROJECT_ID}.appspot.com`,
  };
  const builds = await prepare.loadCodebases(config, options(firebaseJson), firebaseConfig, { firebase: firebaseConfig }, undefined);
  const endpoints: CheckedEndpoint[] = [];
  for (const [codebase, wanted] of Object.entries(builds)) {
    const source = config.find((entry) => entry.codebase === codebase)?.source ?? '';
    const { backend: want } = await build.resolveBackend({
      build: wanted,
      firebaseConfig,
      userEnvs: loadUserEnvs({ functionsSource: join(root, source), projectId: PROJECT_ID, projectDir: root }),
      codebase,
      nonInteractive: true,
      isEmulator: false,
      resolveRegions: (resolving: Build) => prepare.resolveDefaultRegionsForBuild(resolving, backend.empty()),
    });
    await ensureTriggerRegions(want);
    prepare.resolveCpuAndConcurrency(want);
    prepare.resolveDefaultTimeout(want);
    endpointsAreValid(want, backend.empty());
    endpoints.push(...backend.allEndpoints(want));
  }
  return endpoints;
}

/** The hosted files, as the hosting deploy lists them, after firebase-tools' checks of the site's configuration. */
export function checkHostingDeploy(firebaseJson: FirebaseJson): string[] {
  const { hostingConfig } = firebaseTools<{ hostingConfig(options: object): { public: string; ignore: string[] }[] }>('hosting/config');
  const { listFiles } = firebaseTools<{ listFiles(cwd: string, ignore: string[]): string[] }>('listFiles');
  return hostingConfig({ ...options(firebaseJson), site: PROJECT_ID }).flatMap((site) => listFiles(resolve(root, site.public), site.ignore));
}

export const readFirebaseJson = (): FirebaseJson => JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')) as FirebaseJson;

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const firebaseJson = readFirebaseJson();
  for (const endpoint of await checkFunctionsDeploy(firebaseJson)) console.log(`function ${endpoint.id}: ${endpoint.runtime} in ${endpoint.region}`);
  console.log(`hosting: ${checkHostingDeploy(firebaseJson).length} files`);
}
