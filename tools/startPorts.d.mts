/**
 * Gives TypeScript callers the types of the plain JavaScript startPorts.mjs.
 */
export interface StartPorts {
  readonly app: number;
  readonly auth: number;
  readonly database: number;
}

export function startPorts(env: Readonly<Record<string, string | undefined>>): StartPorts;
