import { Component, type ErrorInfo, type ReactNode } from 'react';

/**
 * Shows `fallback` in place of its children when they fail to render, so that one failing
 * page does not blank the whole app. `retry` renders the children again.
 */
export class ErrorBoundary extends Component<
  { children: ReactNode; fallback: (error: unknown, retry: () => void) => ReactNode },
  { error: unknown; failed: boolean }
> {
  override state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('render failed', error, info.componentStack);
  }

  private retry = () => this.setState({ error: undefined, failed: false });

  override render() {
    if (this.state.failed) return this.props.fallback(this.state.error, this.retry);
    return this.props.children;
  }
}
