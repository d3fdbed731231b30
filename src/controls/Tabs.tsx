import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import {
  Tab as AriaTab,
  TabList as AriaTabList,
  TabPanel as AriaTabPanel,
  Tabs as AriaTabs,
  type TabListProps,
  type TabPanelProps,
  type TabProps,
  type TabsProps,
} from "react-aria-components";

// Tabs as every screen shows them: the kit's tabs with the program's look. The class names of
// the caller come after ours.

function withClass(ours: string, theirs: unknown): string {
  return typeof theirs === "string" && theirs ? `${ours} ${theirs}` : ours;
}

export function Tabs({ className, ...rest }: TabsProps) {
  return <AriaTabs {...rest} className={withClass("k-tabs", className)} />;
}

export function TabList<T extends object>({ className, ...rest }: TabListProps<T>) {
  return <AriaTabList {...rest} className={withClass("k-tab-list", className)} />;
}

export function Tab({ className, ...rest }: TabProps) {
  return <AriaTab {...rest} className={withClass("k-tab", className)} />;
}

export function TabPanel({ className, ...rest }: TabPanelProps) {
  return <AriaTabPanel {...rest} className={withClass("k-tab-panel", className)} />;
}

export interface SelectedTabPanelProps {
  /** The selected tab's key: the panel names itself after that tab whenever it changes. */
  selectedKey: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * The panel of the selected tab, for panels that hold a whole screen. The kit's panel looks
 * through all its content after every change inside it, to decide whether the panel itself
 * should take the focus, and each look costs a style and layout pass of that content; this one
 * leaves the focus to its content. It stands right after the `Tabs` of its tab list, outside
 * them (so that tabs inside it are a set of their own), and is drawn by the caller for the
 * selected tab only.
 */
export function SelectedTabPanel({
  selectedKey,
  className,
  style,
  children,
}: SelectedTabPanelProps) {
  const ref = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: named anew for each selected tab
  useLayoutEffect(() => {
    const panel = ref.current;
    const tab = panel?.previousElementSibling?.querySelector<HTMLElement>(
      ':scope > [role="tablist"] > [role="tab"][aria-selected="true"]',
    );
    if (!panel || !tab) return;
    if (tab.id) panel.setAttribute("aria-labelledby", tab.id);
    const controlled = tab.getAttribute("aria-controls");
    if (controlled) panel.id = controlled;
  }, [selectedKey]);
  return (
    <div
      ref={ref}
      role="tabpanel"
      className={withClass("k-tab-panel", className)}
      style={style}
      data-selected
    >
      {children}
    </div>
  );
}
