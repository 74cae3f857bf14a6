import { Component, type ErrorInfo, type ReactNode } from 'react';

import { logger } from '@/core/logger';
import { ErrorScreen } from './ErrorScreen';

const log = logger('AppErrorBoundary');

interface Props {
  children: ReactNode;
  /** Where "Go home" leads after the error is cleared. */
  onGoHome: () => void;
  /** Set from outside (a fatal uncaught error) to show the error screen. */
  fatalError?: unknown;
  onReset?: () => void;
}

interface State {
  error: unknown;
}

/** Catches render crashes below it and offers a way back instead of a blank app. */
export class AppErrorBoundary extends Component<Props, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    log.error('Render error:', error, info.componentStack);
  }

  private reset = () => {
    this.setState({ error: null });
    this.props.onReset?.();
    this.props.onGoHome();
  };

  render() {
    if (this.state.error || this.props.fatalError) {
      return <ErrorScreen onGoHome={this.reset} />;
    }
    return this.props.children;
  }
}
