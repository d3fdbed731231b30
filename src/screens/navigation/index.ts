export * from "./keys";
export { type FileTabRequest, TabState } from "./TabState";
export { TabStateContext, useTabState } from "./TabStateContext";
