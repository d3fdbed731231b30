import type { MenuTemplateItem } from "../../other/menuTemplate";

export * from "../../other/menuTemplate";

export function separator(): MenuTemplateItem {
  return { type: "separator" };
}
