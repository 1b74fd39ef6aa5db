// Writes the iOS app's version and build number from package.json's version string
// ("2.0.5+158": the shown version, a plus sign, the build number), as Android's build reads it:
//   npx tsx tools/phone/syncVersion.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const ROOT = new URL('../../', import.meta.url);
export const IOS_VERSION_CONFIG = fileURLToPath(new URL('ios/version.xcconfig', ROOT));

/** The xcconfig text for a version string; throws on one without a numeric build number. */
export function iosVersionConfig(versionString: string): string {
  const match = /^(\d+\.\d+\.\d+)\+(\d+)$/.exec(versionString);
  if (!match) throw new Error(`package.json's version "${versionString}" is not "major.minor.patch+build".`);
  return [
    '// Written by tools/phone/syncVersion.ts from package.json; change the version there.',
    `MARKETING_VERSION = ${match[1]}`,
    `CURRENT_PROJECT_VERSION = ${match[2]}`,
    '',
  ].join('\n');
}

export function packageVersion(): string {
  return (JSON.parse(readFileSync(new URL('package.json', ROOT), 'utf8')) as { version: string }).version;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(IOS_VERSION_CONFIG, iosVersionConfig(packageVersion()));
  console.log(`ios/version.xcconfig: ${packageVersion()}`);
}
