import type { ReactElement } from 'react';

export type RouteParams = Record<string, string[]>;
export type RouteHandler = (params: RouteParams) => ReactElement | null;

/** Splits "path?a=1&b=2" into the path and its decoded query parameters. */
export function parseRoutePath(full: string): { path: string; params: RouteParams } {
  const q = full.indexOf('?');
  const path = q < 0 ? full : full.slice(0, q);
  const params: RouteParams = {};
  if (q >= 0) {
    for (const pair of full.slice(q + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq));
      const value = eq < 0 ? '' : safeDecode(pair.slice(eq + 1));
      (params[key] ??= []).push(value);
    }
  }
  return { path, params };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A path router: exact paths to page builders, with a not-found handler. */
export class PathRouter {
  private readonly handlers = new Map<string, RouteHandler>();
  notFoundHandler: RouteHandler = () => null;

  define(path: string, handler: RouteHandler): void {
    this.handlers.set(path, handler);
  }

  has(path: string): boolean {
    return this.handlers.has(path);
  }

  /** Builds the page of a path with its query; null when nothing is shown. */
  build(full: string): ReactElement | null {
    const { path, params } = parseRoutePath(full);
    const handler = this.handlers.get(path) ?? this.notFoundHandler;
    return handler(params);
  }
}
