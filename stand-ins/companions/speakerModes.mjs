// The companion program stand-in's "live" and "dump" modes, run with the same three arguments (window
// title, provider hint, mode) and the speaker-scanner variables. It reads no meeting: the test's controller,
// reached through the socket named by KALTO_SCANNER_STAND_IN_CONTROL, scripts the lines it prints (at a given
// wall-clock time when asked, so a test can place them in a chosen second of a recording) and hears every
// line the host writes to it. "live" leaves on "STOP" unless told to ignore it; "dump" runs until killed.
import { createInterface } from "node:readline";
import { connectControl } from "./controlSocket.mjs";

export const SCANNER_CONTROL_ENV = "KALTO_SCANNER_STAND_IN_CONTROL";

function exit(code) {
  process.stdout.write("", () => process.stderr.write("", () => process.exit(code)));
}

function scannerVariables() {
  const picked = {};
  for (const [key, value] of Object.entries(process.env))
    if (key.startsWith("KALTO_") && key !== SCANNER_CONTROL_ENV) picked[key] = value;
  return picked;
}

export function runSpeakerMode(mode, title, hint) {
  const controlPath = process.env[SCANNER_CONTROL_ENV];
  const behaviour = { ignoreStop: false };
  let socket = null;
  const pending = [];
  const report = (message) => {
    const line = `${JSON.stringify({ ...message, at: Date.now() })}\n`;
    if (socket && socket.writable) socket.write(line);
    else pending.push(line);
  };
  const print = (lines, stream) => {
    const out = stream === "stderr" ? process.stderr : process.stdout;
    if (lines.length) out.write(`${lines.join("\n")}\n`);
    report({ type: "printed", lines, stream: stream ?? "stdout" });
  };

  createInterface({ input: process.stdin, crlfDelay: Infinity })
    .on("line", (line) => {
      report({ type: "input", line });
      if (mode === "live" && line.trim() === "STOP" && !behaviour.ignoreStop) exit(0);
    })
    .on("close", () => report({ type: "inputClosed" }));

  const onControl = (message) => {
    if (message.type === "behaviour") Object.assign(behaviour, message.behaviour);
    else if (message.type === "lines") {
      const lines = Array.isArray(message.lines) ? message.lines.map(String) : [];
      const delay = typeof message.at === "number" ? Math.max(0, message.at - Date.now()) : 0;
      if (delay === 0) print(lines, message.stream);
      else setTimeout(() => print(lines, message.stream), delay);
    } else if (message.type === "exit") exit(message.code ?? 0);
  };

  if (!controlPath) {
    if (mode === "dump")
      print([
        `DUMP\twindow\t${title}`,
        `DUMP\thint\t${hint}`,
        ...Object.keys(scannerVariables()).map((key) => `DUMP\tvariable\t${key}`),
      ]);
    // Alone (npm start), a live run reports an unmuted microphone now and then, so it is never silent.
    else setInterval(() => process.stdout.write("MUTE\t0\n"), 2000);
    return;
  }
  const hello = () => ({
    type: "hello",
    pid: process.pid,
    args: process.argv.slice(2),
    env: scannerVariables(),
    at: Date.now(),
  });
  connectControl(controlPath, hello, onControl, (connection) => {
    socket = connection;
    for (const line of pending.splice(0)) socket.write(line);
  });
}
