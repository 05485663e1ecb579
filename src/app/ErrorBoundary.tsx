// Catches errors thrown while the screens below it are drawn: logged and recorded as
// non-fatal. There is no fallback view; after a caught error the tree below stays empty
// rather than drawing a half-broken screen again and again.
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { recordError } from './errorRecorder';

interface Props {
  children?: ReactNode;
  onError?: (error: unknown, componentStack: string) => void;
}

interface State {
  failed: boolean;
}

export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const componentStack = info.componentStack ?? '';
    if (this.props.onError) this.props.onError(error, componentStack);
    else recordError(error, 'render');
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
