// The screens' host for the Home page's roads: the pages are told the system the host is run as, and a test
// may script the displays, the cursor and the capture sources, and move the prompt's clock past its quiet
// start, through KALTO_E2E_SCREENS (JSON).
import { shellTest } from "../shell/testing.ts";

const platform = process.env.KALTO_E2E_PLATFORM;
const scripted = JSON.parse(process.env.KALTO_E2E_SCREENS ?? "{}") as {
  displays?: Parameters<typeof shellTest.setDisplays>[0];
  cursor?: { x: number; y: number };
  sources?: Parameters<typeof shellTest.setCapturerSources>[0];
};

shellTest.setPagePlatform(platform);
if (scripted.displays) shellTest.setDisplays(scripted.displays);
if (scripted.cursor) shellTest.setCursor(scripted.cursor);
if (scripted.sources) shellTest.setCapturerSources(scripted.sources);
if (platform === "darwin") {
  shellTest.setMediaAccess("microphone", "granted");
  shellTest.setMediaAccess("screen", "granted");
  shellTest.setAccessibilityTrusted(true);
}
await import("./screens/screensHost.ts");
