import { installPlatform } from "../platform";
import { nodePlatform } from "../platform/node/nodePlatform";
import { failTestsOnMobxActionWarnings } from "./mobxActionCheck";

installPlatform(nodePlatform);
failTestsOnMobxActionWarnings();
