import {
  autoUpdate,
  FloatingPortal,
  flip,
  offset,
  type Placement,
  safePolygon,
  shift,
  useDismiss,
  useFloating,
  useHover,
  useInteractions,
  useRole,
} from "@floating-ui/react";
import { type ReactNode, useId, useState } from "react";

// A tooltip shown while the pointer rests on its trigger. The trigger is a plain element, never
// a tab stop of its own: keyboard users reach the control beside it, and problem navigation's
// focus lands on the value, not on an icon. The text is also the trigger's description for
// assistive technology.

export interface TooltipProps {
  content: ReactNode;
  children: ReactNode;
  /** Milliseconds of rest before it shows. */
  delay?: number;
  placement?: Placement;
  className?: string;
  testId?: string;
  /** Draws the trigger as a block (a whole row) instead of inline. */
  block?: boolean;
}

export function Tooltip({
  content,
  children,
  delay = 300,
  placement = "top",
  className,
  testId,
  block = false,
}: TooltipProps) {
  const [open, setOpen] = useState(false);
  const tooltipId = useId();
  const { refs, floatingStyles, context } = useFloating({
    open,
    onOpenChange: setOpen,
    placement,
    whileElementsMounted: autoUpdate,
    middleware: [offset(6), flip(), shift({ padding: 8 })],
  });
  const hover = useHover(context, { delay: { open: delay, close: 0 }, handleClose: safePolygon() });
  const dismiss = useDismiss(context);
  const role = useRole(context, { role: "tooltip" });
  const { getReferenceProps, getFloatingProps } = useInteractions([hover, dismiss, role]);
  if (content === undefined || content === null || content === "") return <>{children}</>;
  const Trigger = block ? "div" : "span";
  return (
    <>
      <Trigger
        ref={refs.setReference}
        className={className}
        {...getReferenceProps()}
        aria-describedby={open ? tooltipId : undefined}
      >
        {children}
      </Trigger>
      {open ? (
        <FloatingPortal>
          <div
            ref={refs.setFloating}
            id={tooltipId}
            className="k-tooltip"
            style={floatingStyles}
            data-testid={testId}
            {...getFloatingProps()}
          >
            {content}
          </div>
        </FloatingPortal>
      ) : null}
    </>
  );
}
