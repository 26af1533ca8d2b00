/** The signed-in session: tokens and locale that every request carries. */
export class Session {
  token: string | undefined;
  visitorToken: string | undefined;
  locale: string;
  onUnauthorized: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(options: { locale?: string; token?: string; visitorToken?: string } = {}) {
    this.locale = options.locale ?? 'en';
    this.token = options.token;
    this.visitorToken = options.visitorToken;
  }

  /** Sets the bearer token (or clears it) and notifies listeners. */
  setToken(token: string | undefined): void {
    this.token = token;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}
