import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { ErrorReporter } from '../net/error-reporter';

interface Props {
  /** The part of the UI this boundary guards; sent as the place of the report. */
  readonly name: string;
  readonly reporter: ErrorReporter;
  readonly children: ReactNode;
}

/** Catches render errors of its part, writes them to the console and reports them. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(`[${this.props.name}]`, error, info.componentStack);
    this.props.reporter.reportError(error, error.stack ?? info.componentStack ?? null, this.props.name);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="crash">
          <p>Xatolik yuz berdi.</p>
          <button type="button" className="btn btn-primary" onClick={() => this.setState({ failed: false })}>
            Qayta urinish
          </button>
        </div>
      );
    }
    return this.props.children;
  }
}
