// Answers the pages' display-media requests with the source the recorder page chose beforehand, since the
// system's own picker is off; on Linux the screen-sharing portal asks the user instead.
import {
  desktopCapturer,
  session,
  type DisplayMediaRequestHandlerHandlerRequest,
  type Session,
  type Streams,
} from "electron";
import { platformCapabilities, type PlatformCapabilities } from "../platform/platformCapabilities.ts";
import type { RecordingLogger } from "./logger.ts";
import type { CapturePreparation } from "../../bridges/contract.ts";

const ALL_LOOPBACK_DEVICES = { id: "loopbackAllDevices", name: "All loopback devices" };

export interface CaptureWindowDeps {
  logger: RecordingLogger;
  /**
   * Left out, the running host's table is used; tests pass one to act as another system.
   */
  capabilities?: PlatformCapabilities;
}

export function createCaptureWindow(deps: CaptureWindowDeps) {
  const { logger } = deps;
  const caps = () => deps.capabilities ?? platformCapabilities();
  // Both choices belong to this one answerer and last over several requests, until prepare changes
  // them or finish clears them.
  let preferredId: string | null = null;
  let allOutputs = false;

  function prepare(preparation?: CapturePreparation): void {
    // A missing or empty id leaves the earlier source in place, so a page can change the audio
    // choice alone. Clearing the source takes finish.
    if (typeof preparation?.sourceId === "string" && preparation.sourceId !== "") preferredId = preparation.sourceId;
    // Set anew by each call, unlike the source: a preparation that doesn't ask for all outputs
    // turns them off.
    allOutputs = caps().recorder.supportsAllOutputsLoopback && preparation?.allOutputs === true;
  }

  function finish(): void {
    preferredId = null;
    allOutputs = false;
  }

  // Returns an object to spread, so that without loopback support the answer has no `audio` key at
  // all.
  function audioPart(): Pick<Streams, "audio"> {
    if (!caps().recorder.supportsLoopbackAudio) return {};
    // The shell takes a device record for every output's loopback, beside its "loopback" text.
    return { audio: (allOutputs ? ALL_LOOPBACK_DEVICES : "loopback") as Streams["audio"] };
  }

  // The zero size spares the work of making thumbnails, as just the ids are compared.
  const listScreensAndWindows = () =>
    desktopCapturer.getSources({ types: ["screen", "window"], thumbnailSize: { width: 0, height: 0 } });

  async function answerFor(): Promise<Streams> {
    if (caps().recorder.usesPortalSourcePicker) {
      // Listing is what opens the portal, and its first entry is what the user picked; the
      // prepared id plays no part here.
      const [first] = await listScreensAndWindows();
      return first ? { video: first, ...audioPart() } : {};
    }
    // Taken before the wait, so a finish or prepare that comes during the listing doesn't change
    // which source is looked up.
    const wanted = preferredId;
    if (!wanted) return {};
    const source = (await listScreensAndWindows()).find((s) => s.id === wanted);
    return source ? { video: source, ...audioPart() } : {};
  }

  function handleRequest(
    _request: DisplayMediaRequestHandlerHandlerRequest,
    callback: (streams: Streams) => void,
  ): void {
    // The shell's callback is for one use, so a second answer is logged and dropped.
    let answered = false;
    const answer = (streams: Streams) => {
      if (answered) {
        logger.error("display media: request answered twice");
        return;
      }
      answered = true;
      callback(streams);
    };
    // A failed listing is answered too, with no streams, so the page's request ends instead of
    // waiting on.
    answerFor().then(answer, (err: unknown) => {
      logger.error("display media: answering failed", { err: String(err) });
      answer({});
    });
  }

  return { prepare, finish, handleRequest };
}

export type CaptureWindow = ReturnType<typeof createCaptureWindow>;

/** Installs the answerer for every page of the application, with the system's picker turned off. */
export function attachDisplayMediaHandler(
  captureWindow: CaptureWindow,
  target: Session = session.defaultSession,
): void {
  target.setDisplayMediaRequestHandler((request, callback) => captureWindow.handleRequest(request, callback), {
    useSystemPicker: false,
  });
}
