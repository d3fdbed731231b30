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
 * leaves the focus to its content. It stands beside the `Tabs` of its tab list, outside them
 * (so that tabs inside it are a set of their own), and is drawn by the caller for the selected
 * tab only.
 */
export function SelectedTabPanel({
  selectedKey,
  className,
  style,
  children,
}: SelectedTabPanelProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The kit gives its tabs their ids and marks the selected one as it draws them, which may be
  // after this panel is drawn: the panel follows the tab list's marks, a handful of elements.
  // biome-ignore lint/correctness/useExhaustiveDependencies: named anew for each selected tab
  useLayoutEffect(() => {
    const panel = ref.current;
    // The tab list of the `Tabs` beside the panel.
    const tabList = [...(panel?.parentElement?.children ?? [])]
      .filter((sibling) => sibling !== panel)
      .map((sibling) => sibling.querySelector<HTMLElement>('[role="tablist"]'))
      .find((list) => list !== null);
    if (!panel || !tabList) return;
    /** Names the panel after the selected tab; false while the kit has not drawn that tab yet. */
    const name = (): boolean => {
      const tab = tabList.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]');
      if (!tab) return false;
      if (tab.id && panel.getAttribute("aria-labelledby") !== tab.id) {
        panel.setAttribute("aria-labelledby", tab.id);
      }
      // The panel takes the id the tab names as the one it controls, and the tab names it.
      if (!panel.id) panel.id = `${tab.id || "selected-tab"}-panel`;
      for (const other of tabList.querySelectorAll<HTMLElement>('[role="tab"][aria-controls]')) {
        if (other !== tab) other.removeAttribute("aria-controls");
      }
      if (tab.getAttribute("aria-controls") !== panel.id)
        tab.setAttribute("aria-controls", panel.id);
      return true;
    };
    // The kit draws its tabs a frame or so after its first render.
    let frame: number | undefined;
    let framesLeft = 30;
    const nameWhenDrawn = () => {
      frame = undefined;
      if (!name() && framesLeft-- > 0) frame = requestAnimationFrame(nameWhenDrawn);
    };
    nameWhenDrawn();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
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
