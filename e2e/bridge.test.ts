// Pages in Chromium windows reach the host through their bridge: requests, failures, events, bytes, and
// the sender of each call; the scheme serves the page and its modules; navigation and new windows go
// through the host's policy.
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { startHost, type HostProcess } from "./support/hostProcess.ts";

/**
 * Drives one running host, shared by all the tests, and checks what its windows and its own record
 * show. `host.call` gives the host commands such as open, load and send, `host.evaluate` runs code
 * in a named window, and `host.record` and `host.notices` tell what the host saw. The record grows
 * over the whole run, so tests filter it by window name, compare it with an earlier length or only
 * look for an entry. "main" is open from the start; a test that navigates opens a window under a
 * name of its own.
 */
let host: HostProcess;

beforeAll(async () => {
  host = await startHost();
  await host.call("open", { name: "main" });
});

// The optional call covers a start that failed before `host` was assigned.
afterAll(async () => {
  await host?.quit();
});

describe("a page loaded through the application scheme", () => {
  it("is served by the scheme's handler, with its module scripts, under the scheme's URL", async () => {
    expect(await host.evaluate("main", "document.getElementById('heading').textContent")).toBe("Fixture page");
    // The module sets its marker in its own time, so the page looks for it every 10 ms instead of
    // once.
    expect(
      await host.evaluate(
        "main",
        "new Promise((r) => { const check = () => window.moduleMarker ? r(window.moduleMarker) : setTimeout(check, 10); check(); })",
      ),
    ).toBe("module loaded through the scheme");
    expect(await host.call("url", { name: "main" })).toBe("kalto://app/index.html");
    // Only the presence of these three requests is checked; their order and any further requests
    // are left open.
    const { schemeRequests } = await host.record();
    expect(schemeRequests.map((r) => r.url)).toEqual(
      expect.arrayContaining(["kalto://app/index.html", "kalto://app/app.js", "kalto://app/marker.mjs"]),
    );
  });

  // Opening the window loads index.html first, so the failing load replaces a page that had
  // already finished.
  it("fails to load when the scheme's handler throws", async () => {
    await host.call("open", { name: "broken" });
    await expect(host.call("load", { name: "broken", url: "kalto://app/throw" })).rejects.toThrow("ERR_FAILED");
    // Chromium's error page is no load of the page's own.
    await expect.poll(() => host.evaluate("broken", "document.readyState")).toBe("complete");
    // The single entry is the load made by `open`. The failed load adds none, even after the error
    // page is complete.
    expect(
      host
        .notices("did-finish-load")
        .filter((n) => n.window === "broken")
        .map((n) => n.url),
    ).toEqual(["kalto://app/index.html"]);
    // The window still reports the address that failed, not the last page that loaded.
    expect(await host.call("url", { name: "broken" })).toBe("kalto://app/throw");
    // For `fetch` a throwing handler is a network error: the promise rejects with a TypeError and
    // no response arrives.
    expect(await host.evaluate("main", "fetch('kalto://app/throw').then(() => 'answered', (e) => e.name)")).toBe(
      "TypeError",
    );
  });

  it("sees what the bridge script exposed, frozen, with the host's platform", async () => {
    expect(
      await host.evaluate(
        "main",
        "[typeof window.fixture.echo, Object.isFrozen(window.fixture), window.fixture.platform]",
      ),
    ).toEqual(["function", true, process.platform]);
  });
});

describe("bridge requests", () => {
  it("are answered by the host's handler with structured values", async () => {
    // Null and undefined must stay distinct and the Date must stay a Date. Both are tested inside
    // the page and leave it as `true` and `5`, so the outcome does not depend on how `evaluate`
    // carries such values back.
    const answer = await host.evaluate(
      "main",
      "window.fixture.echo(1, 'two', { three: [3] }, null, undefined, new Date(5)).then((a) => [a.length, a[0], a[1], a[2].three[0], a[3], a[4] === undefined, a[5] instanceof Date && a[5].getTime()])",
    );
    expect(answer).toEqual([6, 1, "two", 3, null, true, 5]);
  });

  it("fail in the page with the message the handler threw", async () => {
    // Both outcomes become a string: a call that wrongly succeeds gives 'resolved', which fails
    // the check below instead of passing unseen.
    const message = await host.evaluate<string>(
      "main",
      "window.fixture.fail('no such recording: 42').then(() => 'resolved', (e) => e instanceof Error && e.message)",
    );
    // A substring is enough, because Electron puts its own text in front of a handler's message.
    expect(message).toContain("no such recording: 42");
  });

  it("carry 1 MB of bytes to the host and back intact", async () => {
    // The byte pattern moves on by one every 1024 bytes: byte 0 is 0 and byte 1024 is 1. It
    // therefore repeats every 256 KB and not every 256 bytes, and swapped or lost kilobyte blocks
    // change the result.
    const result = await host.evaluate<{
      size: number;
      digest: string;
      same: boolean;
      isBytes: boolean;
      ownDigest: string;
    }>(
      "main",
      `(async () => {
        const bytes = new Uint8Array(1024 * 1024);
        for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + (i >> 10)) & 255;
        const answer = await window.fixture.bytes(bytes);
        const back = answer.bytes;
        let same = back.length === bytes.length;
        for (let i = 0; same && i < bytes.length; i++) same = back[i] === bytes[i];
        const ownDigest = [...new Uint8Array(await crypto.subtle.digest("SHA-256", bytes))].map((b) => b.toString(16).padStart(2, "0")).join("");
        return { size: answer.size, digest: answer.digest, same, isBytes: back instanceof Uint8Array, ownDigest };
      })()`,
    );
    expect(result.size).toBe(1024 * 1024);
    // Comparing the answer's digest with the page's own covers the way to the host separately;
    // `same` covers the full round trip.
    expect(result.digest).toBe(result.ownDigest);
    expect(result.same).toBe(true);
    expect(result.isBytes).toBe(true);
  });

  it("are made as the window that called: two windows, two senders", async () => {
    await host.call("open", { name: "second" });
    // The two calls run at the same time, so a sender kept in shared state could show up as a
    // wrong name.
    const [first, second] = await Promise.all([
      host.evaluate("main", "window.fixture.whoami()"),
      host.evaluate("second", "window.fixture.whoami()"),
    ]);
    expect([first, second]).toEqual(["main", "second"]);
    const { notes } = await host.record();
    // The trailing `, 1` makes the evaluated result a plain number. The note has no answer to wait
    // for, so the host's notice is awaited before the record is read.
    await host.evaluate("second", "window.fixture.note('one way'), 1");
    await host.notice("note", (n) => n.text === "one way");
    expect((await host.record()).notes.slice(notes.length)).toEqual([{ window: "second", text: "one way" }]);
  });
});

describe("host-to-page events", () => {
  it("reach the subscribed page until the function its subscription returned is called", async () => {
    await host.evaluate(
      "main",
      "window.ticks = []; window.stopTicks = window.fixture.onTick((p) => window.ticks.push(p)); 1",
    );
    await host.call("send", { name: "main", channel: "tick", args: [{ n: 1, bytes: new Uint8Array([7, 8]) }] });
    await host.call("send", { name: "main", channel: "tick", args: [{ n: 2 }] });
    // Events travel in order, so a marker event sent last shows both earlier ones arrived.
    await host.evaluate(
      "main",
      "new Promise((r) => { const check = () => window.ticks.length >= 2 ? r(1) : setTimeout(check, 5); check(); })",
    );
    expect(
      await host.evaluate(
        "main",
        "window.ticks.map((t) => [t.n, t.bytes instanceof Uint8Array ? [...t.bytes] : null])",
      ),
    ).toEqual([
      [1, [7, 8]],
      [2, null],
    ]);
    // The new listener doubles as a marker: once it has received the third event, the stopped one
    // would have received it too. The count of 2 is thus no matter of timing.
    await host.evaluate(
      "main",
      "window.stopTicks(); window.afterStop = []; window.fixture.onTick((p) => window.afterStop.push(p)); 1",
    );
    await host.call("send", { name: "main", channel: "tick", args: [{ n: 3 }] });
    await host.evaluate(
      "main",
      "new Promise((r) => { const check = () => window.afterStop.length ? r(1) : setTimeout(check, 5); check(); })",
    );
    expect(await host.evaluate("main", "window.ticks.length")).toBe(2);
  });

  it("sent while the page loads are delivered once it has loaded, to listeners its bridge script added", async () => {
    await host.call("open", { name: "early" });
    // The load is deliberately not awaited here, so that the event is sent while it is under way.
    const loading = host.call("load", { name: "early", url: "kalto://app/index.html?again" });
    await host.call("send", { name: "early", channel: "tick", args: [{ n: "during load" }] });
    await loading;
    await host.evaluate(
      "early",
      "new Promise((r) => { const check = () => window.fixture.ticksSinceStart().length ? r(1) : setTimeout(check, 5); check(); })",
    );
    // Equality with a one-entry list rules out a second delivery as well as a loss.
    expect(await host.evaluate("early", "window.fixture.ticksSinceStart()")).toEqual([{ n: "during load" }]);
  });
});

describe("a file: page", () => {
  it("loads as it is, with its bridge script", async () => {
    await host.call("open", { name: "file" });
    // `pathToFileURL` escapes special characters and handles Windows drive letters, which joining
    // strings would not.
    const url = pathToFileURL(path.join(inject("e2e").pages, "strict.html")).href;
    expect(await host.call("load", { name: "file", url })).toBe(url);
    expect(await host.evaluate("file", "Promise.all([location.href, window.fixture.whoami()])")).toEqual([url, "file"]);
  });
});

describe("navigation and new windows", () => {
  it("asks the host before the page leaves, and stays when a will-navigate listener prevents it", async () => {
    await host.call("open", { name: "nav" });
    await host.evaluate("nav", "location.href = 'kalto://app/forbidden.html'; 1");
    // The page's assignment returns before the host has recorded the attempt, hence the poll.
    await expect
      .poll(async () => (await host.record()).navigations.filter((n) => n.window === "nav"))
      .toEqual([{ window: "nav", url: "kalto://app/forbidden.html", prevented: true }]);
    expect(await host.evaluate("nav", "location.pathname")).toBe("/index.html");
    // An allowed address must still load afterwards, which shows that the listener stops
    // particular navigations and not all of them.
    await host.evaluate("nav", "location.href = 'kalto://app/index.html?moved'; 1");
    await host.notice("did-finish-load", (n) => n.window === "nav" && n.url === "kalto://app/index.html?moved");
  });

  it("reports the main frame's navigation events in the shell's order, from start to commit", async () => {
    await host.call("open", { name: "order" });
    const events = async () =>
      (await host.record()).navigationEvents.filter((n) => n.window === "order").map((n) => `${n.event} ${n.url}`);
    // A load started by the host has no will-navigate event; Electron emits that for navigations
    // the page begins.
    const load = [
      "did-start-navigation kalto://app/index.html",
      "did-frame-navigate kalto://app/index.html",
      "did-navigate kalto://app/index.html",
    ];
    expect(await events()).toEqual(load);

    // A change of hash stays in the document, so it is reported as in-page and passes no
    // will-navigate listener.
    await host.evaluate("order", "location.hash = '#/settings'; 1");
    const inPage = [
      "did-start-navigation kalto://app/index.html#/settings",
      "did-navigate-in-page kalto://app/index.html#/settings",
    ];
    await expect.poll(events).toEqual([...load, ...inPage]);

    await host.evaluate("order", "location.href = 'kalto://app/forbidden.html'; 1");
    // A prevented navigation does start, but the list ends at will-navigate because nothing is
    // committed.
    const prevented = [
      "did-start-navigation kalto://app/forbidden.html",
      "will-frame-navigate kalto://app/forbidden.html",
      "will-navigate kalto://app/forbidden.html",
    ];
    await expect.poll(events).toEqual([...load, ...inPage, ...prevented]);

    await host.evaluate("order", "location.href = 'kalto://app/index.html?next'; 1");
    await host.notice("did-finish-load", (n) => n.window === "order" && n.url === "kalto://app/index.html?next");
    const next = "kalto://app/index.html?next";
    // The whole history is compared, so an extra or late event from an earlier step fails here
    // too.
    expect(await events()).toEqual([
      ...load,
      ...inPage,
      ...prevented,
      `did-start-navigation ${next}`,
      `will-frame-navigate ${next}`,
      `will-navigate ${next}`,
      `did-frame-navigate ${next}`,
      `did-navigate ${next}`,
    ]);
  });

  // Each snippet ends in a plain 1 because the result of `window.open` is not something to send
  // back to the test.
  it.each([
    ["window.open", "window.open('https://example.com/help'), 1", "https://example.com/help"],
    [
      "a target=_blank link",
      "(() => { const a = document.createElement('a'); a.href = 'https://example.com/blank'; a.target = '_blank'; document.body.append(a); a.click(); return 1; })()",
      "https://example.com/blank",
    ],
  ])("hands %s to the window-open handler and opens nothing", async (_what, code, url) => {
    const before = await host.call<string[]>("windows");
    await host.evaluate("main", code);
    // The host's record of opens is shared by both rows, so the address is looked for among the
    // others. Waiting for it also ensures that the handler has run before the windows are
    // compared.
    await expect.poll(async () => (await host.record()).opens.map((o) => o.url)).toContain(url);
    expect(await host.call("windows")).toEqual(before);
  });
});
