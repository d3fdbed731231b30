import { installPlatform } from "../platform";
import { nodePlatform } from "../platform/node/nodePlatform";

installPlatform(nodePlatform);
