// The companion program stand-in's modes: "list" (browser address rows, then exit) and "mic" (a reading of
// "MIC" lines closed by "END", repeated) from what the test's controller scripts over the control socket named
// by KALTO_COMPANION_STAND_IN_CONTROL; every run reports its arguments there first. Without a control socket
// "list" prints nothing and "mic" prints an empty reading every 2 s, which is enough for `npm start`. Other
// modes only wait for "STOP" on their input.
import { createInterface } from "node:readline";
import { connectControl } from "./controlSocket.mjs";
import { runSpeakerMode, SCANNER_CONTROL_ENV } from "./speakerModes.mjs";

const controlPath = process.env.KALTO_COMPANION_STAND_IN_CONTROL;

function exit(code) {
  process.stdout.write("", () => process.exit(code));
}

function connect(onMessage) {
  if (!controlPath) return null;
  const hello = () => ({
    type: "hello",
    program: "companion",
    pid: process.pid,
    args: process.argv.slice(2),
    parentPid: process.env.KALTO_PARENT_PID ?? null,
  });
  return connectControl(controlPath, hello, onMessage);
}

function runList() {
  const socket = connect((message) => {
    if (message.type !== "list") return;
    process.stdout.write(message.output ?? "", () => process.exit(message.exitCode ?? 0));
  });
  if (!socket) exit(0);
}

function runMic() {
  let users = [];
  let intervalMs = 2000;
  let timer = null;
  const field = (value) => String(value ?? "").replace(/[\t\r\n]/g, " ");
  const print = () => {
    const lines = users.map((u) =>
      ["MIC", u.pid ?? 0, field(u.appId), field(u.execPath), String(u.name ?? "").replace(/[\r\n]/g, " ")].join("\t"),
    );
    process.stdout.write(`${[...lines, "END"].join("\n")}\n`);
  };
  const schedule = () => {
    if (timer) clearInterval(timer);
    timer = setInterval(print, intervalMs);
  };
  const socket = connect((message) => {
    if (message.type === "mic") {
      users = Array.isArray(message.users) ? message.users : [];
      if (typeof message.intervalMs === "number" && message.intervalMs > 0) intervalMs = message.intervalMs;
      print();
      schedule();
    } else if (message.type === "exit") {
      exit(message.code ?? 0);
    }
  });
  if (!socket) schedule();
}

function runWaiting() {
  connect((message) => {
    if (message.type === "exit") exit(message.code ?? 0);
  });
  if (process.stdin.readable) {
    createInterface({ input: process.stdin }).on("line", (line) => {
      if (line.trim() === "STOP") exit(0);
    });
  }
}

/** Runs `mode` as the companion program does. */
export function runCompanionMode(mode, title, hint) {
  // "live" and "dump" are the speaker scanner's, unless only this program's controller listens.
  const speakerModes = (mode === "live" || mode === "dump") && (process.env[SCANNER_CONTROL_ENV] || !controlPath);
  if (mode === "list") runList();
  else if (mode === "mic") runMic();
  else if (speakerModes) runSpeakerMode(mode, title, hint);
  else runWaiting();
}
