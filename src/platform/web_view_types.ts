// What the two web views share: the page's interface to them (controller, channels, props), the
// browser tests' record and the address helpers.

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewController {
  /** Loads `url` with `headers` (the frame only records them; the phone's view sends them). */
  loadUrl(url: string, headers?: Record<string, string>): void;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  /** The address of the page shown, once known. */
  currentUrl(): Promise<string | undefined>;
  /** The page load shown: a number that changes with every load the view starts or finishes. */
  pageLoad(): number;
  /**
   * Runs `script` in the page shown; resolves to its JSON value (undefined without an answer).
   * With `load`, the script runs only in that page load: once another has begun it runs nowhere.
   */
  runJavascriptReturningResult(script: string, load?: number): Promise<unknown>;
}

/** A JavaScript channel: a global `name.postMessage(text)` in the page. */
export interface JavascriptChannel {
  name: string;
  /** Whether texts from a page of this origin count; others are dropped. All count without it. */
  accepts?: (origin: string) => boolean;
  onMessage: (text: string, origin: string) => void;
}

export interface WebViewProps {
  initialUrl: string;
  title?: string;
  channels?: readonly JavascriptChannel[];
  /** Asked for each link the page follows; without it every link is followed. */
  navigationDelegate?: (url: string) => NavigationDecision | Promise<NavigationDecision>;
  onPageFinished?: (url: string) => void;
  onWebViewCreated?: (controller: WebViewController) => void;
}

/** What the web views did, for browser tests (window.__zozaWebView). */
export interface WebViewRecord {
  loads: { url: string; headers: Record<string, string> }[];
  decisions: { url: string; decision: NavigationDecision }[];
}

declare global {
  interface Window {
    __zozaWebView?: WebViewRecord;
  }
}

export function record(): WebViewRecord | undefined {
  if (!__TEST_RECORDS__) return undefined;
  return (window.__zozaWebView ??= { loads: [], decisions: [] });
}

export const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url);

export function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const o = new URL(url).origin;
    return o === 'null' ? undefined : o;
  } catch {
    return undefined;
  }
}
