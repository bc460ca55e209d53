import { Component, type ReactNode } from 'react';
import { errorMessageText } from '@cortelo/core';
import { loadedTranslations } from '../localization/currentLocale';
import { ErrorPanel } from '../Styling/ErrorPanel';

interface Props {
  children: ReactNode;
  /** Closes the failed page; absent on the first page, which has nothing to go back to. */
  onGoBack?: () => void;
}

interface State {
  /** What the page threw; `failed` tells a thrown null or undefined from no failure. */
  failed: boolean;
  error: unknown;
}

/** Keeps one failed page (a crash, or its chunk that could not be loaded) from taking the app down. */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown): void {
    console.error('A page failed:', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // The crash's own words were written for a developer; the console above keeps them.
    const message = errorMessageText(loadedTranslations(), this.state.error, {
      uncoded: 'generic',
    });
    return <ErrorPanel message={message} onGoBack={this.props.onGoBack} />;
  }
}
