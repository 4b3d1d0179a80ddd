import { Component, type ErrorInfo, type ReactNode } from 'react';
/** Where a crash goes (the error reporter); only this much of it, so the kit stays below net/. */
interface CrashReporter {
  reportError(error: unknown, stack: string | null, where: string): unknown;
}
import styles from './ErrorBoundary.module.css';

interface Props {
  /** The part of the UI this boundary guards; sent as the place of the report. */
  readonly name: string;
  readonly reporter: CrashReporter;
  readonly children: ReactNode;
  /** Replaces the standard fallback (message and "Qayta urinish"); `retry` draws the part again. */
  readonly fallback?: (retry: () => void) => ReactNode;
  /** A new value draws the part again after a failure (an overlay kept drawn, opened anew). */
  readonly resetKey?: unknown;
}

/**
 * Catches render errors of its part, writes them to the console and reports them; only this part
 * shows the fallback, everything around it stays as it is.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean; resetKey: unknown }> {
  override state = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: { failed: boolean; resetKey: unknown }): { failed: boolean; resetKey: unknown } | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(`[${this.props.name}]`, error, info.componentStack);
    this.props.reporter.reportError(error, error.stack ?? info.componentStack ?? null, this.props.name);
  }

  private readonly retry = (): void => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback) return this.props.fallback(this.retry);
    return <ErrorFallback retry={this.retry} />;
  }
}

/** The standard fallback of a part that failed to draw. */
export function ErrorFallback({ retry, textId, children }: { retry: () => void; textId?: string; children?: ReactNode }) {
  return (
    <div className={styles.crash} role="alert">
      <p id={textId} className={styles.text}>
        Xatolik yuz berdi.
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.retry} onClick={retry}>
          Qayta urinish
        </button>
        {children}
      </div>
    </div>
  );
}
