import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { CodeReload } from '../../../platform/codeReload';
import { isMissingCode } from '../../../platform/moduleImport';

/** Shown instead of a screen that failed; everything stored is safe, a reload carries on. */
export function ErrorScreen({ onReload }: { onReload: () => void }) {
  return (
    <main className="start-problem" role="alert" data-error-screen>
      <h1>Something went wrong</h1>
      <p>Your sales and stock are stored safely on this device.</p>
      <button type="button" className="start-problem-action" onClick={onReload}>
        Reload
      </button>
    </main>
  );
}

interface AppErrorBoundaryProps {
  readonly children: ReactNode;
  readonly reloader: CodeReload;
}

/**
 * Catches what fails while the app renders, so the page never goes blank. A screen whose code
 * file is missing (the app was updated under it) reloads the page once by itself.
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(failure: unknown, info: ErrorInfo): void {
    console.error('The app failed to render', failure, info.componentStack);
    if (isMissingCode(failure)) this.props.reloader.reloadOnce();
  }

  render(): ReactNode {
    if (this.state.failed) return <ErrorScreen onReload={() => this.props.reloader.reload()} />;
    return this.props.children;
  }
}
