// Keeps a failure of one piece (code that could not be downloaded, a drawing error) inside that
// piece: it shows its fallback, possibly nothing, and the rest of the window stays.
import { Component, type ErrorInfo, type ReactNode } from "react";

export interface ErrorBoundaryProps {
  /** What replaces the piece once it failed; nothing by default. */
  fallback?: ReactNode;
  /** Names the piece in the log line. */
  name: string;
  children: ReactNode;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`${this.props.name} failed`, error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
