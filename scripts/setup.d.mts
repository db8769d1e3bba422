/**
 * Types setup.mjs for TypeScript callers; ensureChromium yields a path or ends the process.
 */
export function ensureDependencies(): void
export function findChromium(): string | null
export function ensureChromium(): string
export function run(label: string, command: string, args: string[], env?: Record<string, string>): boolean
export const root: string
