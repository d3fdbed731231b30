/*
 * Wraps the kit's menu parts in the program's class names. MenuButton ties a trigger to a popover
 * holding the menu, and the other components are meant as its children; MenuGroup draws its title
 * through MenuHeader.
 */
import type { ReactElement, ReactNode } from "react";
import {
  Menu as AriaMenu,
  MenuItem as AriaMenuItem,
  Header,
  type MenuItemProps,
  type MenuProps,
  MenuSection,
  MenuTrigger,
  Popover,
  Separator,
} from "react-aria-components";

// A menu that opens from a button of ours (any pressable element), with items, headers and
// separators.

export interface MenuButtonProps {
  /** The element that opens the menu: usually a `Button`. */
  trigger: ReactElement;
  children: ReactNode;
  /**
   * Called with the key of the chosen item, so items need an `id` for the caller to tell them
   * apart.
   */
  onAction?: MenuProps<object>["onAction"];
  "aria-label"?: string;
  placement?: "bottom start" | "bottom end" | "top start" | "right top";
}

export function MenuButton({ trigger, children, onAction, placement, ...rest }: MenuButtonProps) {
  return (
    <MenuTrigger>
      {trigger}
      <Popover className="k-popover" placement={placement ?? "bottom start"}>
        <AriaMenu className="k-menu" onAction={onAction} aria-label={rest["aria-label"]}>
          {children}
        </AriaMenu>
      </Popover>
    </MenuTrigger>
  );
}

/**
 * A className given as a function, which the kit's type allows, is dropped; a string is added
 * after ours.
 */
export function MenuItem({ className, ...rest }: MenuItemProps) {
  return (
    <AriaMenuItem
      {...rest}
      className={["k-menu-item", typeof className === "string" ? className : ""].join(" ")}
    />
  );
}

export function MenuHeader({ children }: { children: ReactNode }) {
  return <Header className="k-menu-header">{children}</Header>;
}

/**
 * Leaving out the title draws no header, while an empty string still draws one.
 */
export function MenuGroup({ children, title }: { children: ReactNode; title?: ReactNode }) {
  return (
    <MenuSection>
      {title !== undefined ? <MenuHeader>{title}</MenuHeader> : null}
      {children}
    </MenuSection>
  );
}

export function MenuSeparator() {
  return <Separator className="k-menu-separator" />;
}
