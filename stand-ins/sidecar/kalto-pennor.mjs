#!/usr/bin/env node
// Stand-in of the dictation sidecar: speaks its JSON-line protocol on the standard streams and is launched
// exactly as the real program ("--pennor", KALTO_PARENT_PID). A test that launched the host scripts its
// events through the control socket named by KALTO_SIDECAR_STAND_IN_CONTROL, and hears every command the
// host sends. Without one, it answers commands by itself (ready, snapshots, clipboard and chord
// confirmations) and, where the stand-in shell plays the desktop (KALTO_SHELL_DESKTOP), is the global key
// hook: the keys pressed in the application's windows come out as key events, and its paste types the
// clipboard's text into the focused field there.
import net from "node:net";
import { createInterface } from "node:readline";

const controlPath = process.env.KALTO_SIDECAR_STAND_IN_CONTROL;
const desktopPath = process.env.KALTO_SHELL_DESKTOP;
const parentPid = Number.parseInt(process.env.KALTO_PARENT_PID ?? "", 10);

/** The hook's names of the keys the host relies on; any other key goes by its code ("F8", "KeyA"). */
const KEY_NAMES = {
  ControlLeft: "left_ctrl",
  ControlRight: "right_ctrl",
  AltLeft: "left_alt",
  AltRight: "right_alt",
  MetaLeft: "left_meta",
  MetaRight: "right_meta",
  ShiftLeft: "left_shift",
  ShiftRight: "right_shift",
  Fn: "fn",
  Escape: "escape",
  Enter: "enter",
  NumpadEnter: "enter",
};
let desktop = null;

/** What the stand-in does by itself; the controller may change any of it. */
const behaviour = {
  ready: true,
  missing: [],
  focus: { app: "Stand-in Editor", text_field: true },
  /** "confirm" answers clipboard_set, "fail" answers error clipboard_failed, "ignore" answers nothing. */
  clipboard: "confirm",
  /** "confirm" answers chord_sent, "ignore" answers nothing. */
  chord: "confirm",
};
const state = { trigger: undefined, clipboard: null, escapeArmed: false, enterArmed: false };

let control = null;
const pendingToControl = [];

function toControl(message) {
  const line = `${JSON.stringify({ ...message, at: Date.now() })}\n`;
  if (control && !control.destroyed) control.write(line);
  else pendingToControl.push(line);
}

function emit(event) {
  process.stdout.write(`${JSON.stringify(event)}\n`);
}

function start() {
  for (const permission of behaviour.missing) emit({ event: "permission_missing", permission });
  if (behaviour.ready) emit({ event: "ready", platform: process.platform });
}

function handleCommand(command) {
  toControl({ type: "command", command, state: { ...state } });
  switch (command.cmd) {
    case "set_trigger":
      state.trigger = command.key;
      return;
    case "snapshot":
      emit({ event: "snapshot", id: command.id, ...behaviour.focus });
      return;
    case "arm_escape":
    case "disarm_escape":
      state.escapeArmed = command.cmd === "arm_escape";
      return;
    case "arm_enter":
    case "disarm_enter":
      state.enterArmed = command.cmd === "arm_enter";
      return;
    case "set_clipboard":
      if (behaviour.clipboard === "fail") return emit({ event: "error", code: "clipboard_failed" });
      state.clipboard = typeof command.text === "string" ? command.text : "";
      if (behaviour.clipboard === "confirm") emit({ event: "clipboard_set" });
      return;
    case "paste_chord":
      toControl({ type: "pasted", text: state.clipboard, submit: command.submit === true });
      if (desktop && !desktop.destroyed)
        desktop.write(
          `${JSON.stringify({ type: "text", text: state.clipboard ?? "", submit: command.submit === true })}\n`,
        );
      if (behaviour.chord === "confirm") emit({ event: "chord_sent" });
      return;
    case "shutdown":
      finish(0);
      return;
    default:
      emit({ event: "error", code: "unknown_command" });
  }
}

function handleControl(message) {
  if (message.behaviour) Object.assign(behaviour, message.behaviour);
  if (message.emit) emit(message.emit);
  if (typeof message.raw === "string") process.stdout.write(`${message.raw}\n`);
  if (typeof message.stderr === "string") process.stderr.write(`${message.stderr}\n`);
  if (typeof message.exit === "number") finish(message.exit);
}

let finishing = false;
function finish(code) {
  if (finishing) return;
  finishing = true;
  toControl({ type: "exit", code });
  const done = () => process.exit(code);
  if (control && !control.destroyed) control.end(done);
  else done();
  setTimeout(done, 200).unref();
}

createInterface({ input: process.stdin, crlfDelay: Infinity })
  .on("line", (line) => {
    let command;
    try {
      command = JSON.parse(line);
    } catch {
      return emit({ event: "error", code: "unreadable_command" });
    }
    handleCommand(command ?? {});
  })
  .on("close", () => finish(0));

// The real sidecar leaves with its host.
if (Number.isInteger(parentPid) && parentPid > 0) {
  setInterval(() => {
    try {
      process.kill(parentPid, 0);
    } catch {
      finish(0);
    }
  }, 1000).unref();
}

if (controlPath) {
  const socket = net.connect(controlPath);
  socket.setNoDelay?.(true);
  let started = false;
  socket.on("connect", () => {
    control = socket;
    socket.write(
      `${JSON.stringify({ type: "hello", pid: process.pid, args: process.argv.slice(2), parentPid, at: Date.now() })}\n`,
    );
    for (const line of pendingToControl.splice(0)) socket.write(line);
  });
  createInterface({ input: socket, crlfDelay: Infinity }).on("line", (line) => {
    const message = JSON.parse(line);
    handleControl(message);
    // The controller's first message carries the start-up behaviour.
    if (!started && message.start) {
      started = true;
      start();
    }
  });
  socket.on("error", () => {
    // Nobody to take orders from: behave as without a controller.
    if (started) return;
    started = true;
    start();
  });
} else if (desktopPath) {
  // Ready once the hook is in place, or known not to be.
  watchDesktop(desktopPath, start);
} else {
  start();
}

function watchDesktop(socketPath, hooked) {
  let settled = false;
  const settle = () => {
    if (settled) return;
    settled = true;
    hooked();
  };
  const socket = net.connect(socketPath);
  socket.on("connect", () => {
    desktop = socket;
    socket.write(`${JSON.stringify({ token: process.env.KALTO_SHELL_DESKTOP_TOKEN ?? "" })}\n`);
  });
  createInterface({ input: socket, crlfDelay: Infinity }).on("line", (line) => {
    let message;
    try {
      message = JSON.parse(line);
    } catch {
      return;
    }
    if (message.hooked === true) {
      // Keys come from the desktop's application windows alone: that application has the focus.
      if (typeof message.app === "string") behaviour.focus = { ...behaviour.focus, app: message.app };
      settle();
    }
    if (typeof message.key === "string")
      emit({ event: "key", key: KEY_NAMES[message.key] ?? message.key, down: message.down === true });
  });
  // Without the desktop the sidecar hears no keys, as a real one without input access.
  socket.on("error", settle);
  socket.on("close", settle);
  socket.unref();
}
