#!/usr/bin/env node
// Stand-in of the native companion program, launched as the real one: three arguments (window title, provider
// hint, mode). Its modes are in companionModes.mjs and, for "live" and "dump", speakerModes.mjs.
import { runCompanionMode } from "./companionModes.mjs";
import { leaveWithParent } from "./parentWatch.mjs";

const [title = "", hint = "", mode = ""] = process.argv.slice(2);
leaveWithParent();
runCompanionMode(mode, title, hint);
