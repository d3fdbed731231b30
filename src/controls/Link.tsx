import type { ReactNode } from "react";
import { Link as AriaLink, type LinkProps as AriaLinkProps } from "react-aria-components";

// Text that does something when pressed, drawn as a link: in running text, on the start screen,
// in a toast. With `href` it is a real link (the shell opens outside addresses in the browser).

export interface LinkProps extends Omit<AriaLinkProps, "className" | "children"> {
  className?: string;
  testId?: string;
  children?: ReactNode;
}

export function Link({ className, testId, children, ...rest }: LinkProps) {
  return (
    <AriaLink
      {...rest}
      data-testid={testId}
      className={["k-link", className].filter(Boolean).join(" ")}
    >
      {children}
    </AriaLink>
  );
}
