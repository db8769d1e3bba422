/**
 * Types shellChecks for TypeScript callers; each result pairs a label with its verdict.
 */
export function shellChecks(
  read: (path: string) => string,
  options?: { apiOrigin?: string; synced?: boolean },
): [string, boolean][]
