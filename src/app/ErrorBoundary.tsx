// Catches errors thrown while the screens below it are drawn: logged and recorded as
// non-fatal. The broken tree is not drawn again; a short message offers a restart instead.
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { recordError } from '../services/errorRecorder';
import { RenderErrorView } from './RenderErrorView';

interface Props {
  children?: ReactNode;
  onError?: (error: unknown, componentStack: string) => void;
  /** What the message's button does (tests); by default the app restarts. */
  onRestart?: () => void;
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
    return this.state.failed ? (
      <RenderErrorView onRestart={this.props.onRestart} />
    ) : (
      this.props.children
    );
  }
}
