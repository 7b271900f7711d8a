import { Component, type ErrorInfo, type ReactNode } from "react";
import { textsFor } from "../i18n/texts.ts";

interface FatalErrorState {
  hasError: boolean;
  error: Error | null;
  errorInfo: ErrorInfo | null;
}

/**
 * Replaces the whole app with a plain report when drawing a screen fails. The report stays until the
 * app is started again, and it is outside the dark theme on purpose: it must still read when the theme
 * is what broke. It stands above the language's context, so it takes the language the page was last
 * marked with.
 */
export class FatalErrorScreen extends Component<{ children?: ReactNode }, FatalErrorState> {
  state: FatalErrorState = { hasError: false, error: null, errorInfo: null };

  static getDerivedStateFromError(error: unknown): Partial<FatalErrorState> {
    return { hasError: true, error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: unknown, errorInfo: ErrorInfo): void {
    this.setState({ errorInfo });
    console.error("Uncaught error:", error, errorInfo.componentStack ?? "");
  }

  render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    const t = textsFor(document.documentElement.lang).kit;
    return (
      <div role="alert" style={{ padding: 20, color: "red", backgroundColor: "white", minHeight: "100vh" }}>
        <h2>{t.fatalTitle}</h2>
        <details style={{ whiteSpace: "pre-wrap" }}>
          <summary>{t.fatalDetails}</summary>
          {this.state.error?.toString()}
          <br />
          {this.state.errorInfo?.componentStack}
        </details>
      </div>
    );
  }
}
