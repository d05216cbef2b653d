/**
 * Types the settings helpers for TypeScript callers; without `source`, missingSettings reads the
 * app's config file.
 */
export function requiredSettings(source: string): string[];
export function missingSettings(env: Record<string, string | undefined>, source?: string): Promise<string[]>;
