// Media through the shell: byte ranges from a scheme handler, playback of a recorded WebM served by it,
// capture with fake devices and the host's display-media answer, recorded chunks reaching the host in order.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHost, type HostProcess } from "./support/hostProcess.ts";

let host: HostProcess;

// One host and its "main" window serve the whole file, so requests, chunks and the display mode
// carry over from test to test.
beforeAll(async () => {
  host = await startHost();
  await host.call("open", { name: "main" });
});

afterAll(async () => {
  await host?.quit();
});

// Records `seconds` of the given stream expression in the page and hands every chunk to the host in order.
const recordInPage = (streamExpression: string, seconds: number) => `(async () => {
  const stream = await (${streamExpression});
  const recorder = new MediaRecorder(stream, { mimeType: "video/webm" });
  let index = 0;
  let sending = Promise.resolve();
  recorder.ondataavailable = (event) => {
    if (!event.data.size) return;
    const at = index++;
    sending = sending.then(async () => window.fixture.chunk(at, new Uint8Array(await event.data.arrayBuffer())));
  };
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start(200);
  await new Promise((resolve) => setTimeout(resolve, ${seconds * 1000}));
  recorder.stop();
  await stopped;
  await sending;
  for (const track of stream.getTracks()) track.stop();
  return { chunks: index, tracks: stream.getTracks().map((t) => t.kind).sort() };
})()`;

describe("a scheme handler's byte ranges", () => {
  it("reach the page unchanged: 206 with exactly the asked bytes", async () => {
    // Each byte's value equals its position, so bytes 10 to 19 must read 10 to 19; a range shifted
    // by one would show at once.
    await host.call("putBlob", { name: "counting.bin", bytes: Uint8Array.from({ length: 100 }, (_, i) => i) });
    const answer = await host.evaluate<{ status: number; range: string | null; bytes: number[] }>(
      "main",
      `fetch("kalto-recording://media/?name=counting.bin", { headers: { Range: "bytes=10-19" } })
        .then(async (r) => ({ status: r.status, range: r.headers.get("content-range"), bytes: [...new Uint8Array(await r.arrayBuffer())] }))`,
    );
    expect(answer).toEqual({ status: 206, range: "bytes 10-19/100", bytes: [10, 11, 12, 13, 14, 15, 16, 17, 18, 19] });
    // The record covers the host's whole run, hence the filter by name and the look at the latest
    // entry only.
    const seen = (await host.record()).schemeRequests.filter((r) => r.url.includes("counting.bin"));
    // The handler has to see the scheme's address and the page's scheme origin, with no trace of
    // the loopback server that carries the request.
    expect(seen.at(-1)).toMatchObject({
      url: "kalto-recording://media/?name=counting.bin",
      range: "bytes=10-19",
      origin: "kalto://app",
    });
  });
});

describe("recording in a page", () => {
  it("sends the WebM chunks of camera, microphone and screen to the host in order", async () => {
    // Must be set before the page asks for the screen, since the host answers that request
    // according to the mode.
    await host.call("displayMode", { mode: "screen+audio" });
    // With a slice every 200 ms, 1.2 seconds give roughly six chunks; the test asks for three at
    // least, to allow for a slow start. recordInPage numbers only chunks that hold data and sends
    // each after the one before, so its count should equal what the host received.
    const result = await host.evaluate<{ chunks: number; tracks: string[] }>(
      "main",
      recordInPage(
        `Promise.all([navigator.mediaDevices.getUserMedia({ audio: true, video: true }), navigator.mediaDevices.getDisplayMedia({ video: true, audio: true })])
          .then(([user, screen]) => new MediaStream([screen.getVideoTracks()[0], ...user.getAudioTracks(), ...screen.getAudioTracks()]))`,
        1.2,
      ),
    );
    // The camera is captured but its video is left out of the recorded stream. What remains is the
    // screen's video plus one audio track each from microphone and screen, sorted by kind.
    expect(result.tracks).toEqual(["audio", "audio", "video"]);
    const { chunks, displayRequests } = await host.record();
    expect(displayRequests.at(-1)).toEqual({ audioRequested: true, videoRequested: true });
    const mine = chunks.filter((c) => c.window === "main");
    expect(mine.length).toBe(result.chunks);
    expect(mine.length).toBeGreaterThanOrEqual(3);
    // Compares with 0, 1, 2 and so on in order of arrival, which catches gaps, repeats and swaps.
    // It holds while "main" is recorded just once in this file, because a second recording would
    // count from 0 again.
    expect(mine.map((c) => c.index)).toEqual(mine.map((_, i) => i));
    // Only the first chunk starts the file (the EBML header).
    expect(mine[0].head).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    expect(mine.every((c) => c.size > 0)).toBe(true);
  });

  it("plays a recorded WebM back from the scheme handler, under a policy that allows only the scheme, though the file carries no duration", async () => {
    // A separate window keeps this recording's chunks apart from those of "main", and its name
    // reappears in the file name played below.
    await host.call("open", { name: "player", page: "strict.html" });
    // Drawing on every animation frame keeps the picture changing, so the captured stream keeps
    // getting new frames. The hue moves 7 degrees a frame and wraps: frame 52 gives 364, that is
    // 4.
    const canvasStream = `(() => {
      const canvas = Object.assign(document.createElement("canvas"), { width: 160, height: 120 });
      const context = canvas.getContext("2d");
      let frame = 0;
      const draw = () => { context.fillStyle = "hsl(" + (frame++ * 7) % 360 + ", 80%, 50%)"; context.fillRect(0, 0, 160, 120); requestAnimationFrame(draw); };
      draw();
      return canvas.captureStream(30);
    })()`;
    // Resolves only after every chunk has been handed over, so the file is there to be played when
    // the next step asks for it.
    await host.evaluate("player", recordInPage(canvasStream, 1));
    // The listeners are attached before the source is set, so no event is missed, and the video is
    // muted so that play needs no user gesture. Reaching 0.2 seconds past the start shows that
    // frames really advance. A duration that is not finite is returned as text.
    const played = await host.evaluate<{ playing: boolean; advanced: boolean; duration: number | string }>(
      "player",
      `(async () => {
        const video = document.createElement("video");
        video.muted = true;
        document.body.append(video);
        const playing = new Promise((resolve, reject) => {
          video.addEventListener("playing", () => resolve(true), { once: true });
          video.addEventListener("error", () => reject(new Error("media error " + video.error?.code)), { once: true });
        });
        video.src = "kalto-recording://media/?name=recording-player.webm";
        await video.play();
        await playing;
        const start = video.currentTime;
        await new Promise((resolve) => {
          const check = () => (video.currentTime > start + 0.2 ? resolve() : requestAnimationFrame(check));
          check();
        });
        return { playing: true, advanced: video.currentTime > start, duration: Number.isFinite(video.duration) ? video.duration : String(video.duration) };
      })()`,
    );
    expect(played.playing).toBe(true);
    expect(played.advanced).toBe(true);
    const asked = (await host.record()).schemeRequests.filter((r) => r.url.includes("recording-player.webm"));
    // One ranged request is enough: how many the media element makes, and for which bytes, is left
    // to the browser.
    expect(asked.some((r) => r.range?.startsWith("bytes="))).toBe(true);
  });
});

describe("getDisplayMedia", () => {
  it.each([
    ["screen", "video", "video"],
    ["screen+audio", "audio,video", "audio,video"],
    ["deny", "NotAllowedError", "NotAllowedError"],
  ])("follows the host's answer (%s)", async (mode, withAudioAsked, withoutAudioAsked) => {
    await host.call("displayMode", { mode });
    // Turns both outcomes into one string, the sorted track kinds or the error's name, so that a
    // refusal compares like a grant. The tracks are stopped before returning, so the second
    // request does not start beside a running capture.
    const ask = (audio: boolean) =>
      host.evaluate<string>(
        "main",
        `navigator.mediaDevices.getDisplayMedia({ video: true, audio: ${audio} }).then(
          (s) => { const kinds = s.getTracks().map((t) => t.kind).sort().join(","); s.getTracks().forEach((t) => t.stop()); return kinds; },
          (e) => e.name)`,
      );
    expect(await ask(true)).toBe(withAudioAsked);
    // A host that offers audio adds no audio track for a page that did not ask for it:
    // "screen+audio" then gives "video" alone.
    expect(await ask(false)).toBe(mode === "screen+audio" ? "video" : withoutAudioAsked);
  });
});
