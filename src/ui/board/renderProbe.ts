/** Board parts that report their renders to a probe. */
export type ProbedPart = 'house' | 'store' | 'count' | 'preview' | 'token' | 'tapArea';

/**
 * A hook for component tests that count which parts of the board re-render; unset in the app,
 * where reporting costs one property read per render.
 */
export const renderProbe: { report?: (part: ProbedPart, key: number) => void } = {};
