// Run from the application folder after a translation source changed:
//   npx jiti src/localization/compileCatalogs.run.ts
import { installPlatform, path, processFacts } from "../platform";
import { nodePlatform } from "../platform/node/nodePlatform";
import { compileLocaleFolder } from "./compileCatalogs";

installPlatform(nodePlatform);
for (const file of compileLocaleFolder(path.join(processFacts.cwd(), "locale"))) {
  console.log(
    `${file.changed ? "wrote    " : "unchanged"} ${path.relative(processFacts.cwd(), file.path)}`,
  );
}
