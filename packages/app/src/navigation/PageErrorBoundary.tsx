import { Component, type ReactNode } from 'react';
import { ErrorPanel } from '../Styling/ErrorPanel';

interface Props {
  children: ReactNode;
  /** Closes the failed page; absent on the first page, which has nothing to go back to. */
  onGoBack?: () => void;
}

interface State {
  error: Error | null;
}

/** Keeps one failed page (a crash, or its chunk that could not be loaded) from taking the app down. */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown): void {
    console.error('A page failed:', error);
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return <ErrorPanel message={this.state.error.message} onGoBack={this.props.onGoBack} />;
  }
}
