/**
 * Gives the path-browserify package the types of Node's path module.
 */
declare module "path-browserify" {
  const path: import("node:path").PlatformPath;
  export default path;
}
