import type { HistoryPort } from './HistoryPort';

/** The window's History API; the address stays as it is, only entries and their states change. */
export class BrowserHistory implements HistoryPort {
  constructor(private readonly window: Window) {}

  get state(): unknown {
    return this.window.history.state;
  }

  pushState(state: unknown): void {
    this.window.history.pushState(state, '');
  }

  replaceState(state: unknown): void {
    this.window.history.replaceState(state, '');
  }

  go(delta: number): void {
    this.window.history.go(delta);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    const handler = (event: PopStateEvent) => listener(event.state);
    this.window.addEventListener('popstate', handler);
    return () => this.window.removeEventListener('popstate', handler);
  }
}
