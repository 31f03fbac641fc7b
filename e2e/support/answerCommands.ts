// The host side of a test host's IPC channel: each {id, cmd, ...} is answered {id, ok, value | error} by the
// command of that name; "quit" quits as the application does, and so does losing the test runner.
import { app } from "electron";

export type Command = { id: number; cmd: string; [key: string]: unknown };

/** Sends a notice ({event, ...}) or an answer to the test runner. */
export function tell(message: unknown): void {
  process.send?.(message);
}

export function answerCommands(commands: Record<string, (command: Command) => unknown>): void {
  const run = async (command: Command): Promise<unknown> => {
    if (command.cmd === "quit") {
      setImmediate(() => app.quit());
      return undefined;
    }
    const handler = Object.hasOwn(commands, command.cmd) ? commands[command.cmd] : undefined;
    if (!handler) throw new Error(`Unknown command ${command.cmd}`);
    return handler(command);
  };
  process.on("message", (message: Command) => {
    run(message).then(
      (value) => tell({ id: message.id, ok: true, value }),
      (error: unknown) =>
        tell({ id: message.id, ok: false, error: error instanceof Error ? error.message : String(error) }),
    );
  });
  process.on("disconnect", () => app.quit());
}
