// The service stand-in in a process of its own, so the upload bench measures only the uploading side.
import { fork, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";

// Only a forked copy started with --child runs this branch. A plain import skips it and, the
// import inside being dynamic, does not load the service.
if (process.send && process.argv.includes("--child")) {
  const { startServiceStandIn } = await import("../../stand-ins/service/index.ts");
  const service = await startServiceStandIn({ port: 0, quiet: true });
  process.on("message", (msg: { id: number; presign?: string; size?: string; quit?: boolean }) => {
    if (msg.presign) process.send!({ id: msg.id, url: service.state.presign(msg.presign) });
    // A key with no upload answers null, because an undefined field would be dropped when the
    // message is serialised as JSON.
    if (msg.size) process.send!({ id: msg.id, size: service.state.uploads.get(msg.size)?.size ?? null });
    if (msg.quit) void service.close().then(() => process.exit(0));
  });
  // Must be the first message sent, since the parent takes the first one as its ready signal.
  process.send({ ready: true, caCertPath: service.caCertPath });
}

export async function startStorageProcess() {
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), ["--child"], { execArgv: ["--import", "tsx"], stdio: ["ignore", "inherit", "inherit", "ipc"] });
  const ready = await new Promise<{ caCertPath: string }>((resolve, reject) => {
    child.once("message", (m) => resolve(m as { caCertPath: string }));
    child.once("exit", (code) => reject(new Error(`storage process exited (${code})`)));
  });
  let next = 0;
  // Pairs replies with requests by id: each call adds its own listener, skips replies to other ids
  // and removes the listener once its own arrives, so calls may overlap.
  const ask = <T>(msg: object) =>
    new Promise<T>((resolve) => {
      const id = ++next;
      const onMessage = (m: { id?: number } & T) => {
        if (m.id !== id) return;
        child.off("message", onMessage);
        resolve(m);
      };
      child.on("message", onMessage);
      child.send({ id, ...msg });
    });
  return {
    caCertPath: ready.caCertPath,
    presign: async (key: string) => (await ask<{ url: string }>({ presign: key })).url,
    storedSize: async (key: string) => (await ask<{ size: number | null }>({ size: key })).size,
    close: () =>
      new Promise<void>((resolve) => {
        // Listens before asking the child to quit, so the exit cannot be missed.
        child.once("exit", () => resolve());
        child.send({ quit: true });
      }),
  };
}
