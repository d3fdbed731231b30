// The program's small set of controls, over react-aria-components, and its one theme. Every
// screen, dialog and toast uses these; none styles the kit's controls itself.
import "@fontsource/noto-sans/400.css";
import "@fontsource/noto-sans/400-italic.css";
import "@fontsource/noto-sans/600.css";
import "./theme.css";
import "./controls.css";

export { Button, type ButtonProps, type ButtonVariant, buttonClassName } from "./Button";
export { Checkbox, type CheckboxProps } from "./Checkbox";
export { type Chip, Chips, type ChipsProps } from "./Chips";
export { EmptyState, type EmptyStateProps } from "./EmptyState";
export { Link, type LinkProps } from "./Link";
export { MenuButton, MenuGroup, MenuHeader, MenuItem, MenuSeparator } from "./Menu";
export { ProgressBar, type ProgressBarProps } from "./ProgressBar";
export { Radio, RadioGroup, type RadioGroupProps, type RadioProps } from "./RadioGroup";
export { SelectedTabPanel, type SelectedTabPanelProps, Tab, TabList, TabPanel, Tabs } from "./Tabs";
export { TextField, type TextFieldProps } from "./TextField";
export { Tooltip, type TooltipProps } from "./Tooltip";
