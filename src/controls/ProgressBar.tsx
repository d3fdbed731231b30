import type { ReactNode } from "react";
import {
  ProgressBar as AriaProgressBar,
  type ProgressBarProps as AriaProgressBarProps,
} from "react-aria-components";

// How far a long task has come: a bar, with what is being done and the percentage (when
// `showPercentage` is set) on the line above it.

export interface ProgressBarProps extends Omit<AriaProgressBarProps, "className" | "children"> {
  /** What is being done, shown before the percentage; give `aria-label` as well when it is
   * not plain text. */
  label?: ReactNode;
  showPercentage?: boolean;
  className?: string;
  /** Test id of the shown percentage. */
  percentageTestId?: string;
}

export function ProgressBar({
  label,
  showPercentage = false,
  className,
  percentageTestId,
  ...rest
}: ProgressBarProps) {
  return (
    <AriaProgressBar {...rest} className={["k-progress", className].filter(Boolean).join(" ")}>
      {({ percentage }) => (
        <>
          {label !== undefined || showPercentage ? (
            <div className="k-progress-header">
              {label !== undefined ? <span className="k-progress-label">{label}</span> : null}
              {showPercentage ? (
                <span className="k-progress-percentage" data-testid={percentageTestId}>
                  {`${Math.round(percentage ?? 0)}%`}
                </span>
              ) : null}
            </div>
          ) : null}
          <div className="k-progress-track">
            <div className="k-progress-fill" style={{ width: `${percentage ?? 0}%` }} />
          </div>
        </>
      )}
    </AriaProgressBar>
  );
}
