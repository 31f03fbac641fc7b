#!/usr/bin/env node
// Stand-in of the companion program as the speaker scanner's tests launch it: "live" and "dump" always by
// speakerModes.mjs (even beside a companion controller), every other mode as companion.mjs runs it.
import { runCompanionMode } from "./companionModes.mjs";
import { leaveWithParent } from "./parentWatch.mjs";
import { runSpeakerMode } from "./speakerModes.mjs";

const [title = "", hint = "", mode = ""] = process.argv.slice(2);
leaveWithParent();
if (mode === "live" || mode === "dump") runSpeakerMode(mode, title, hint);
else runCompanionMode(mode, title, hint);
