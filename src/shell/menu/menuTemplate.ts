/*
 * Re-exports the shared menu types and makes separator items for menus.
 */
import type { MenuTemplateItem } from "../../shared/menuTemplate";

export * from "../../shared/menuTemplate";

export function separator(): MenuTemplateItem {
  return { type: "separator" };
}
