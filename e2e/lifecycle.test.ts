// The host process and its browser: one instance per user-data folder, windows the user closes (or whose
// close the host refuses), a crashed page, a restart that keeps the pages' storage, and no Chromium left over.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { connectDevtools, type DevtoolsClient } from "./support/devtools.ts";
import { chromiumPidsFor, startHost, type HostProcess } from "./support/hostProcess.ts";

/**
 * Shared by the tests and replaced by the last one, which quits this host and starts another. A
 * test added after it works with the new process.
 */
let host: HostProcess;
let devtools: DevtoolsClient;

// The order is fixed: the DevTools connection is found through the running host's user-data
// folder.
beforeAll(async () => {
  host = await startHost();
  await host.call("open", { name: "main" });
  devtools = await connectDevtools(host.userDataDir);
});

afterAll(async () => {
  devtools?.close();
  await host?.quit();
});

/**
 * Closes the first page matching the query through the browser rather than the host, so the host
 * has to learn of it from Chromium, as with a click on the window's close button. Without a match
 * it throws, since otherwise the tests would wait for a notice that cannot come.
 */
async function closeAsUser(pageQuery: string): Promise<void> {
  const [target] = await devtools.pages(pageQuery);
  if (!target) throw new Error(`No window shows ${pageQuery}`);
  await devtools.send("Target.closeTarget", { targetId: target.targetId });
}

describe("the single-instance lock", () => {
  it("makes a second host quit at once and hands its command line to the first", async () => {
    const started = Date.now();
    // The same user-data folder is what makes the two hosts collide. Readiness is not awaited
    // because this process is expected to exit instead.
    const second = await startHost({
      userDataDir: host.userDataDir,
      args: ["kalto://open/recording?id=7"],
      waitReady: false,
    });
    expect(await second.exited).toBe(0);
    expect(Date.now() - started).toBeLessThan(10_000);
    const notice = await host.notice("second-instance");
    expect(notice.argv).toContain("kalto://open/recording?id=7");
  });
});

describe("a window the user closes", () => {
  it("closes in the host too", async () => {
    await host.call("open", { name: "closable", page: "index.html?w=closable" });
    await closeAsUser("w=closable");
    // Filtered by window because the tests share one host, and its notices include those of other
    // windows.
    expect(await host.notice("close", (n) => n.window === "closable")).toMatchObject({ prevented: false });
    // Polled, as the notice may arrive before the window has left the host's list.
    await expect.poll(() => host.call<string[]>("windows")).not.toContain("closable");
  });

  it("comes back at the same address when the host refuses the close", async () => {
    await host.call("open", { name: "kept", page: "index.html?w=kept" });
    // Has to be set before the close, which the host answers on the spot.
    await host.call("keepOpen", { name: "kept", keep: true });
    await closeAsUser("w=kept");
    expect(await host.notice("close", (n) => n.window === "kept")).toMatchObject({ prevented: true });
    await expect.poll(async () => (await devtools.pages("w=kept")).length).toBe(1);
    // The window that comes back may not have its fixture yet; the fallback text then keeps the
    // poll going instead of throwing.
    await expect.poll(() => host.evaluate("kept", "window.fixture?.whoami() ?? 'not yet'")).toBe("kept");
    expect(await host.call("url", { name: "kept" })).toBe("kalto://app/index.html?w=kept");
    // Loaded twice, both times at its own address (the blank page a new window starts with is no load).
    expect(
      host
        .notices("did-finish-load")
        .filter((n) => n.window === "kept")
        .map((n) => n.url),
    ).toEqual(["kalto://app/index.html?w=kept", "kalto://app/index.html?w=kept"]);
    // A refused close would refuse the quit at the end as well.
    await host.call("keepOpen", { name: "kept", keep: false });
  });
});

describe("a page whose renderer crashes", () => {
  it("is reported as render-process-gone and loads again", async () => {
    await host.call("open", { name: "doomed", page: "index.html?w=doomed" });
    const [target] = await devtools.pages("w=doomed");
    // A flattened session lets later messages name the page by sessionId on the same connection,
    // which is how the crash command reaches this page and no other.
    const { sessionId } = await devtools.send<{ sessionId: string }>("Target.attachToTarget", {
      targetId: target.targetId,
      flatten: true,
    });
    // The renderer that would answer is the one being killed, so the reply may fail or never come.
    // It is not awaited, and its rejection is swallowed so that it does not surface as an
    // unhandled one.
    void devtools.send("Page.crash", {}, sessionId).catch(() => {});
    expect(await host.notice("render-process-gone", (n) => n.window === "doomed")).toMatchObject({ reason: "crashed" });
    // A reload brings it back, as a host does after a crash.
    await host.call("load", { name: "doomed", url: "kalto://app/index.html?w=doomed&again" });
    expect(await host.evaluate("doomed", "window.fixture.whoami()")).toBe("doomed");
  });
});

describe("stopping", () => {
  it("leaves no Chromium behind when the host is killed outright", async () => {
    // A host of its own, because the kill would take the shared one away from the next test.
    const victim = await startHost();
    await victim.call("open", { name: "main" });
    // Without this, the empty list expected at the end would also pass if the lookup had found
    // nothing from the start.
    expect((await chromiumPidsFor(victim.userDataDir)).length).toBeGreaterThan(0);
    // SIGKILL cannot be caught, so the host runs no cleanup and Chromium has to go without its
    // help; that is why the check below polls for up to 15 seconds.
    victim.child.kill("SIGKILL");
    await victim.exited;
    await expect.poll(() => chromiumPidsFor(victim.userDataDir), { timeout: 15_000 }).toEqual([]);
  });

  it("quits without a Chromium left, and a restart keeps the pages' local storage", async () => {
    await host.evaluate("main", "localStorage.setItem('kept', 'across restarts'), 1");
    // Browsers keep local storage per origin, so the stored value can only be found again if the
    // restarted host serves its pages at this same origin.
    const origin = await host.evaluate<string>("main", "location.origin");
    devtools.close();
    expect(await host.quit()).toBe(0);
    // Not polled, unlike after the kill: once quit has resolved, the processes must already be
    // gone.
    expect(await chromiumPidsFor(host.userDataDir)).toEqual([]);

    // Same folder, hence the same storage. Assigning to the shared variables lets afterAll close
    // the new connection and quit the new host.
    host = await startHost({ userDataDir: host.userDataDir });
    devtools = await connectDevtools(host.userDataDir);
    await host.call("open", { name: "main" });
    expect(await host.evaluate("main", "location.origin")).toBe(origin);
    expect(await host.evaluate("main", "localStorage.getItem('kept')")).toBe("across restarts");
  });
});
