import type { ReactNode } from "react";

// What a list or a pane shows while it has nothing: a title, what to do next, and maybe the
// button that does it.

export interface EmptyStateProps {
  title: ReactNode;
  children?: ReactNode;
  action?: ReactNode;
  testId?: string;
}

export function EmptyState({ title, children, action, testId }: EmptyStateProps) {
  return (
    <div className="k-empty-state" data-testid={testId}>
      <div className="k-empty-state-title">{title}</div>
      {children !== undefined ? <div>{children}</div> : null}
      {action}
    </div>
  );
}
