import { Component, type ErrorInfo, type ReactNode } from "react";
import { i18n } from "../localization/i18n";
import { useInterfaceLanguage } from "../localization/useInterfaceLanguage";
import { errorMessage } from "../notifications";
import type { Reporting } from "../reporting/Reporting";
import "./ErrorBoundary.css";

// Wraps a region of a screen: when drawing it fails, the region shows what went wrong in its
// place while the rest of the window keeps working. A change of the reset keys (another folder,
// another project) tries the region again.

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** When any of these changes, a region that failed is drawn again. */
  resetKeys?: readonly unknown[];
  /** Where the failure is reported; it is logged in any case. */
  reporting?: Pick<Reporting, "reportException">;
  /** Names the region in the log ("sessions tab"). */
  region?: string;
}

interface ErrorBoundaryState {
  error: unknown;
  failed: boolean;
}

function sameKeys(a: readonly unknown[] | undefined, b: readonly unknown[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((key, index) => Object.is(key, b[index]));
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    const region = this.props.region ? ` in the ${this.props.region}` : "";
    console.error(`[ErrorBoundary] drawing failed${region}`, error, info.componentStack);
    try {
      this.props.reporting?.reportException(error);
    } catch (reportError) {
      console.error("[ErrorBoundary] could not report the failure", reportError);
    }
  }

  override componentDidUpdate(previous: ErrorBoundaryProps) {
    if (this.state.failed && !sameKeys(previous.resetKeys, this.props.resetKeys)) {
      this.setState({ error: undefined, failed: false });
    }
  }

  override render() {
    if (this.state.failed) return <ErrorText error={this.state.error} />;
    return this.props.children;
  }
}

function ErrorText({ error }: { error: unknown }) {
  useInterfaceLanguage();
  return (
    <div className="error-boundary" role="alert" data-testid="error-boundary">
      <h2>{i18n._({ id: "W_4oa0", message: "There was an error 😞" })}</h2>
      <p>
        {i18n._({
          id: "iTcKwv",
          message:
            "Sorry, this part of the window could not be shown. The rest of korvane keeps working; choosing another tab and coming back tries again.",
        })}
      </p>
      <pre className="error-boundary-message">{errorMessage(error)}</pre>
    </div>
  );
}
