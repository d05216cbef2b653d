/** What the push channel needs of a WebSocket (the platform's, or `ws` in tests). */
export interface PushSocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(text: string): void;
  close(): void;
}

export type PushSocketFactory = (url: string) => PushSocket;

/** The web view's WebSocket, on phones and on the web alike. */
export const openPushSocket: PushSocketFactory = (url) => new WebSocket(url) as unknown as PushSocket;
