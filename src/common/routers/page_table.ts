import type { ComponentType } from 'react';

/** The pages that the named paths show. */
export interface RoutePages {
  MainPage: ComponentType;
  WebViewPage: ComponentType<{ title?: string; url?: string }>;
  LoginPage: ComponentType;
  EnrollPage: ComponentType;
  ForgetPage: ComponentType;
}

// Filled once by `route_pages.tsx` (loaded by the root view), so the route table, which the
// pages import for its paths, imports no page itself.
let pages: RoutePages | undefined;

export function registerRoutePages(table: RoutePages): void {
  pages = table;
}

/** The registered pages; a path is only followed after start-up registered them. */
export function routePages(): RoutePages {
  if (!pages) throw new Error('route pages not registered');
  return pages;
}
