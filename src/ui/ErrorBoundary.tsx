import { Component, type ReactNode } from 'react';

export type ErrorBoundaryProps = {
  children: ReactNode;
  /** Drawn instead of the children once they have failed with `error`; `retry` draws them again. */
  fallback: (retry: () => void, error: unknown) => ReactNode;
  onError?: (error: unknown) => void;
};

/** Catches what a part of the screen throws while it draws, so the rest of the app stays. */
type ErrorBoundaryState = { hasFailed: boolean; error?: unknown };

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { hasFailed: false };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { hasFailed: true, error };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError?.(error);
  }

  private readonly retry = () => this.setState({ hasFailed: false, error: undefined });

  override render(): ReactNode {
    return this.state.hasFailed ? this.props.fallback(this.retry, this.state.error) : this.props.children;
  }
}
