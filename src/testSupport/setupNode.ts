/*
 * Installs the Node platform, then registers the checks that can fail a test through its console
 * output.
 */
import { installPlatform } from "../platform";
import { nodePlatform } from "../platform/node/nodePlatform";
import { failTestsOnConsoleErrors } from "./consoleErrorCheck";
import { failTestsOnMobxActionWarnings } from "./mobxActionCheck";

installPlatform(nodePlatform);
failTestsOnMobxActionWarnings();
failTestsOnConsoleErrors();
