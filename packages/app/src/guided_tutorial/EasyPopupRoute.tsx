import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { LocaleContext } from '@cortelo/core';
import { LocaleReactContext } from '../localization/useLocale';
import type { LayerHandle, NavigationStack } from '../navigation/NavigationStack';
import { EasyPopupContext } from './EasyPopupContext';
import { EasyPopupLayer } from './EasyPopupLayer';
import type { Highlight } from './Highlight';
import './guidedTutorial.css';

interface RouteState {
  highlights: readonly Highlight[];
  closing: boolean;
}

/**
 * The tutorial overlay as a route above the current page: it takes a history entry whose back
 * action is refused, covers the app's column with the darkened layer and its lit frames, and
 * draws its guide on top. Closing gives the history entry back at once and removes the overlay
 * when its fade has run backwards.
 */
export class EasyPopupRoute {
  private state: RouteState;
  private readonly listeners = new Set<() => void>();
  private layer: LayerHandle | null = null;
  private host: HTMLElement | null = null;
  private root: Root | null = null;
  private removed = false;

  constructor(
    private readonly guide: ReactNode,
    readonly durationMs: number,
    highlights: readonly Highlight[],
    private readonly onRemoved: () => void,
  ) {
    this.state = { highlights, closing: false };
  }

  open(navigator: NavigationStack, container: HTMLElement, locale: LocaleContext): void {
    this.layer = navigator.openLayer({
      onBack: () => 'stay',
      // The navigator dropped the whole stack (a sign-out): nothing is left to fade over.
      onDismiss: () => this.remove(),
    });
    const host = document.createElement('div');
    host.className = 'easy-popup-route';
    container.append(host);
    this.host = host;
    this.root = createRoot(host);
    this.root.render(
      <LocaleReactContext value={locale}>
        <EasyPopupContext value={this}>
          <EasyPopupLayer route={this}>{this.guide}</EasyPopupLayer>
        </EasyPopupContext>
      </LocaleReactContext>,
    );
  }

  readonly snapshot = (): RouteState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get isClosing(): boolean {
    return this.state.closing;
  }

  setHighlights(highlights: readonly Highlight[]): void {
    this.update({ ...this.state, highlights });
  }

  /** Starts the fade-out; the history entry goes at once. */
  close(): void {
    if (this.state.closing || this.removed) return;
    this.layer?.close();
    this.update({ ...this.state, closing: true });
  }

  /** Takes the overlay off the screen; called when the fade-out ends. */
  remove(): void {
    if (this.removed) return;
    this.removed = true;
    const root = this.root;
    const host = this.host;
    // Not from inside a render or effect of the root being unmounted.
    queueMicrotask(() => {
      root?.unmount();
      host?.remove();
    });
    this.onRemoved();
  }

  private update(state: RouteState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}
