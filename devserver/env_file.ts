// The env files at the repo root (.env.development, .env.e2e): KEY=VALUE lines.

/** KEY=VALUE lines; blank lines and "#" comments skipped; surrounding quotes removed. */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#')) continue;
    const eq = trimmed.indexOf('=');
    if (eq <= 0) continue;
    const key = trimmed.slice(0, eq).trim();
    let value = trimmed.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

/**
 * A list of web origins separated by commas or spaces ("http://127.0.0.1:5173, ..."), each
 * written as the browser sends it in the Origin header. Throws on anything else.
 */
export function parseOrigins(text: string): string[] {
  const out: string[] = [];
  for (const item of text.split(/[\s,]+/)) {
    if (item === '') continue;
    let origin: string;
    try {
      origin = new URL(item).origin;
    } catch {
      throw new Error(`not an origin: ${item}`);
    }
    if (origin !== item.replace(/\/$/, '')) throw new Error(`not an origin (scheme, host and port only): ${item}`);
    out.push(origin);
  }
  if (out.length === 0) throw new Error('no origin given');
  return out;
}
