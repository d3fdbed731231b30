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
