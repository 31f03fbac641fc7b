// The Home page's meeting and recording components on their test-only page, in Chromium at the main window's
// size, against the service stand-in: the alert banner, the meeting cards with the assistant's runs, the
// invite form with its conflict question, and the local recordings list with its deletions and clean-up.
import { mkdir } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServiceStandIn, type ServiceStandIn } from "../stand-ins/service/index.ts";
import { ALREADY_RUNNING_MESSAGE, meetingsScript, type MeetingSpec } from "../stand-ins/service/routes/meetings.ts";
import { recordingsScript } from "../stand-ins/service/routes/recordings.ts";
import { expectAccessible } from "./support/accessibility.ts";
import { newBuildDir } from "./support/bundle.ts";
import { buildTestPage, serveDir } from "./support/testPage.ts";

/**
 * The narrow size keeps the height and takes away 90 pixels of width, so the two screenshots of a
 * scene differ by width alone.
 */
const MAIN_WINDOW = { width: 410, height: 778 };
const NARROW = { width: 320, height: 778 };
/**
 * Serves as the first meeting's link, as the text typed into the invite form and as the key by
 * which the tests find that meeting in the service's state, so the three must stay the same.
 */
const PIPELINE_URL = "https://meet.google.com/kto-wkly-rvw";
// Screenshots for a person to look at, outside the repository.
const SHOTS = process.env.KALTO_SCREENSHOTS_DIR ?? path.join(os.tmpdir(), "kalto-meetings-screens");

/**
 * Four situations, one per card. The first meeting is 20 minutes into its 45, with one refused run
 * and a second still open, so `bot_runs[1]` is the running assistant. The second starts in 3
 * minutes with no assistant, which is the banner's case. The third has no scheduling choice yet,
 * and the fourth has no link.
 */
const MEETINGS: MeetingSpec[] = [
  {
    title: "Weekly pipeline review",
    startMinutes: -20,
    durationMinutes: 45,
    meetingUrl: PIPELINE_URL,
    botRunning: true,
    toRecord: true,
    runs: [
      { startMinutes: -20, endMinutes: -17, endReason: "not_accepted" },
      { startMinutes: -16, recordingStartMinutes: -15 },
    ],
  },
  {
    title: "Design review",
    startMinutes: 3,
    durationMinutes: 30,
    meetingUrl: "https://teams.microsoft.com/l/meetup-join/19%3adesign",
  },
  { title: "Product demo", startMinutes: 95, durationMinutes: 60, meetingUrl: "https://zoom.us/j/5551234567" },
  { title: "Lunch", startMinutes: 150, durationMinutes: 60, meetingUrl: "" },
];

let service: ServiceStandIn;
let served: Awaited<ReturnType<typeof serveDir>>;
let browser: Browser;
let meetings: ReturnType<typeof meetingsScript>;
/**
 * Made in `beforeAll`, since the origin, the token and the call ids are known only once everything
 * is running.
 */
let pageUrl: (lang: string) => string;

// The order matters: port 0 lets the system pick a free port, and that number is built into the
// page, so the service has to be listening before the page is built. The long limit leaves time
// for the build.
beforeAll(async () => {
  service = await startServiceStandIn({ port: 0, uploadPort: 0, quiet: true });
  meetings = meetingsScript(service);
  const dir = await newBuildDir("kalto-e2e-meetings-");
  await buildTestPage("meetings", path.join(dir, "page"), { KALTO_DEV_API_PORT: String(service.port) });
  served = await serveDir(path.join(dir, "page"));

  const user = service.state.seeded.user;
  const token = service.auth.issueBearer(user);
  // Two calls of the list's uploads: one still processing, one processed.
  const call = async () => {
    const res = await fetch(`${service.apiUrl}/calls`, {
      method: "POST",
      headers: { authorization: token, "content-type": "application/json" },
      body: JSON.stringify({ title: "upload" }),
    });
    return ((await res.json()) as { data: { uuid: string } }).data.uuid;
  };
  // Created one after the other, then only the second is completed. The first stays unfinished,
  // which gives the list its "Processing on Kalto…" row.
  const [pendingCall, doneCall] = [await call(), await call()];
  recordingsScript({ state: service.state, broadcast: service.control.broadcast }).complete(doneCall);
  pageUrl = (lang) => `${served.origin}/index.html?${new URLSearchParams({ token, lang, pendingCall, doneCall })}`;

  // Chromium refuses to start its sandbox as root, so the switch is added for user id 0 alone.
  // `getuid` does not exist on Windows, hence the optional call.
  browser = await chromium.launch({
    executablePath: "/usr/bin/chromium",
    args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
  });
  await mkdir(SHOTS, { recursive: true });
}, 120_000);

// Also runs after a failed set-up, when some of these were never assigned. They are closed in the
// reverse order of their start.
afterAll(async () => {
  await browser?.close();
  await served?.close();
  await service?.close();
});

/**
 * Sets the meetings anew, so runs and choices changed by an earlier test do not carry over, and
 * opens the page in a fresh context, which the caller closes. `dialogs` and `answers` are the same
 * arrays that the handler uses: a test reads one and fills the other while the page is open.
 */
async function openPage(lang: string): Promise<{
  context: BrowserContext;
  page: Page;
  dialogs: { message: string; accept: boolean }[];
  answers: boolean[];
}> {
  meetings.set(MEETINGS);
  const context = await browser.newContext({ viewport: MAIN_WINDOW, locale: lang });
  // The test that copies a run's id reads the clipboard back from within the page, which needs
  // this permission for the page's origin.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: served.origin });
  const page = await context.newPage();
  // The page's own blocking dialogs, answered as the test says (OK or Cancel).
  const dialogs: { message: string; accept: boolean }[] = [];
  const answers: boolean[] = [];
  // Attached before the page loads so that no dialog is missed. Once there is a listener,
  // Playwright leaves the dialog open until it is answered, and the page stands still meanwhile.
  // With no answer queued it is cancelled.
  page.on("dialog", (dialog) => {
    const accept = answers.shift() ?? false;
    dialogs.push({ message: dialog.message(), accept });
    void (accept ? dialog.accept() : dialog.dismiss());
  });
  await page.goto(pageUrl(lang));
  // The load event alone does not tell that the components are mounted; the page raises this flag
  // itself.
  await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true);
  return { context, page, dialogs, answers };
}

/**
 * Puts the main size back at the end, because tests go on clicking and measuring after a
 * screenshot. `fullPage` takes in what lies below the window's 778 pixels.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `${name}-main.png`), fullPage: true, animations: "disabled" });
  await page.setViewportSize(NARROW);
  await page.screenshot({ path: path.join(SHOTS, `${name}-narrow.png`), fullPage: true, animations: "disabled" });
  await page.setViewportSize(MAIN_WINDOW);
}

/**
 * Finds a card by the exact text of its title, so a title that merely contains another one is not
 * taken for it.
 */
const card = (page: Page, title: string) =>
  page.getByRole("article").filter({ has: page.getByText(title, { exact: true }) });
/**
 * The text may stand in more than one element, and a locator with several matches would fail,
 * hence the first.
 */
const toast = (page: Page, text: string | RegExp) => page.getByText(text).first();

describe("meetings and recordings on the Home page's components", () => {
  it("the banner's invitation sends the assistant, whose card then pauses and resumes it over its channel", async () => {
    const { context, page } = await openPage("en");
    const banner = page.getByRole("status", { name: "Your meeting starts in 5 minutes" });
    await expect.poll(() => banner.isVisible()).toBe(true);
    await expect.poll(() => banner.textContent()).toContain("No assistant is scheduled for this meeting.");
    await expectAccessible(page, "meetings");
    await shoot(page, "en-meetings");

    await banner.getByRole("button", { name: "Invite assistant" }).click();
    // The invitation answers the banner's question, so it has to leave the page altogether and not
    // just be covered.
    await expect.poll(() => banner.count()).toBe(0);
    await expect.poll(() => toast(page, "The assistant is joining the meeting").isVisible()).toBe(true);
    const design = card(page, "Design review");
    await expect.poll(() => design.getByText("Meeting in progress").isVisible()).toBe(true);

    // Pausing needs an assistant that is already recording, which this card has from the start.
    // Each toast is awaited before the next click, so the two requests cannot overlap.
    const pipeline = card(page, "Weekly pipeline review");
    await pipeline.getByRole("button", { name: "Pause" }).click();
    await expect.poll(() => toast(page, "Recording paused").isVisible()).toBe(true);
    await pipeline.getByRole("button", { name: "Resume" }).click();
    await expect.poll(() => toast(page, "Recording resumed").isVisible()).toBe(true);
    await expect.poll(() => pipeline.getByRole("button", { name: "Pause" }).isVisible()).toBe(true);
    // The page's word is checked against the service's own state. Compared with `false` itself,
    // since a missing run would give undefined and must not pass.
    const open = meetings.of(service.state.seeded.user.uuid).find((m) => m.meeting_url === PIPELINE_URL)?.bot_runs[1];
    expect(open?.paused).toBe(false);
    await context.close();
  });

  it("the runs list shows each run with its end reason and copies a run's id", async () => {
    const { context, page } = await openPage("en");
    const pipeline = card(page, "Weekly pipeline review");
    await pipeline.getByRole("button", { name: "Assistant activity" }).click();
    await expect.poll(() => pipeline.getByText("Assistant 2").isVisible()).toBe(true);
    expect(await pipeline.textContent()).toContain("Assistant ended: The assistant was not accepted into the meeting");
    // The run ids are not fixed in MEETINGS, so the id is read from the service. It is also the
    // button's label, and what the clipboard must hold afterwards.
    const runUuid = meetings.of(service.state.seeded.user.uuid).find((m) => m.meeting_url === PIPELINE_URL)!.bot_runs[1]
      .uuid;
    await pipeline.getByRole("button", { name: runUuid }).click();
    await expect.poll(() => toast(page, "Run ID copied to clipboard").isVisible()).toBe(true);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(runUuid);
    await expectAccessible(page, "runs");
    await shoot(page, "en-runs");
    await context.close();
  });

  it("the scheduling switch asks for the opposite of the stored choice", async () => {
    const { context, page } = await openPage("en");
    const demo = card(page, "Product demo");
    const toggle = demo.getByRole("switch", { name: "Schedule the assistant" });
    expect(await toggle.isChecked()).toBe(false);
    // The click goes to the label's text, so it also shows that the label works the switch.
    await demo.getByText("Schedule the assistant").click();
    // Reads the service's state at every poll. The choice starts as off, so sending the current
    // value in place of the opposite would leave it off and the poll would time out.
    const stored = () => meetings.of(service.state.seeded.user.uuid).find((m) => m.title === "Product demo")?.to_record;
    await expect.poll(stored).toBe(true);
    await expect.poll(() => toggle.isChecked()).toBe(true);
    await context.close();
  });

  it("the invite form asks before replacing a running assistant: Cancel sends nothing more, OK replaces it", async () => {
    const { context, page, dialogs, answers } = await openPage("en");
    const field = page.getByRole("textbox", { name: "Meeting link" });
    await field.fill(PIPELINE_URL);
    // Queued before the key press, because the handler takes its answer the moment the dialog
    // opens.
    answers.push(false);
    await field.press("Enter");
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toEqual({ message: ALREADY_RUNNING_MESSAGE, accept: false });
    // After Cancel the link stays in the field, so the user can try again, and the service still
    // has the two runs it began with.
    expect(await field.inputValue()).toBe(PIPELINE_URL);
    const runs = () =>
      meetings.of(service.state.seeded.user.uuid).find((m) => m.meeting_url === PIPELINE_URL)!.bot_runs;
    expect(runs()).toHaveLength(2);

    answers.push(true);
    // The banner has an "Invite assistant" button too, so the search is limited to the form that
    // holds the field.
    await page.locator("form").filter({ has: field }).getByRole("button", { name: "Invite assistant" }).click();
    await expect.poll(() => field.inputValue()).toBe("");
    expect(dialogs).toHaveLength(2);
    // The refused run is untouched, the one that was open has been stopped, and a third without an
    // end reason has taken its place. The emptied field, awaited above, marks the end of the
    // request.
    expect(runs().map((run) => run.end_reason)).toEqual(["not_accepted", "stopped_manually", null]);
    await expect.poll(() => toast(page, "The assistant is joining the meeting").isVisible()).toBe(true);
    await context.close();
  });

  it("the recordings list pages by ten, deletes with the question of each state, and frees space", async () => {
    const { context, page } = await openPage("en");
    const list = page.getByRole("region", { name: "Recordings" });
    const rows = list.getByRole("listitem");
    // The list holds 12 recordings, so 10 stand on the first page and 2 on the second. The counts
    // below follow from that: 2, 1, then 10 on the one page left, and 10 - 6 = 4 after the
    // clean-up.
    await expect.poll(() => rows.count()).toBe(10);
    await expect.poll(() => list.getByText("Processing on Kalto…").isVisible()).toBe(true);
    await expect.poll(() => list.getByText("Uploading… 42%").isVisible()).toBe(true);
    expect(await list.textContent()).toContain("Too large, contact support");
    await expectAccessible(page, "recordings");
    await shoot(page, "en-recordings");

    await list.getByRole("button", { name: "Next" }).click();
    await expect.poll(() => rows.count()).toBe(2);
    const hostWritten = rows.filter({ hasText: "kalto-recording-2027-01-01-08-12-40.webm" });
    await hostWritten.getByRole("button", { name: "More" }).click();
    await page.getByRole("menuitem", { name: "Delete recording" }).click();
    const question = page.getByRole("dialog", { name: "Delete the recording" });
    await expect.poll(() => question.isVisible()).toBe(true);
    // Answers from the keyboard, which works only if the question opens with its confirming button
    // ready for Enter.
    await page.keyboard.press("Enter");
    await expect.poll(() => rows.count()).toBe(1);

    // One row is left, so no filter is needed. This recording has been uploaded: its delete button
    // is on the row itself, and its question says that the workspace keeps a copy.
    await rows.getByRole("button", { name: "Delete recording" }).click();
    const uploaded = page.getByRole("dialog", { name: "Delete local recording?" });
    await expect.poll(() => uploaded.textContent()).toContain("It will remain available in your Kalto workspace.");
    await uploaded.getByRole("button", { name: "Delete local recording" }).click();
    // The emptied last page gives way to the one before.
    await expect.poll(() => rows.count()).toBe(10);
    // One page left: no pagination.
    expect(await list.getByRole("button", { name: "Next" }).count()).toBe(0);

    await page.getByRole("button", { name: "Free up space" }).click();
    const cleanup = page.getByRole("dialog", { name: "Free up disk space" });
    // The number of recordings is fixed, while the size in brackets is left open.
    await expect.poll(() => cleanup.textContent()).toMatch(/Delete 6 recordings \(.+\) from this device\?/);
    await cleanup.getByRole("button", { name: "Remove" }).click();
    await expect.poll(() => toast(page, "Removed 6 recordings.").isVisible()).toBe(true);
    await expect.poll(() => rows.count()).toBe(4);
    await context.close();
  });

  // No French sentence is compared here: the test opens the runs, checks accessibility and takes
  // screenshots of the longer texts. The pattern stops before the accented letter, so it matches
  // "activité" as well as "Activités".
  it("reads in French at the main window's size and narrow", async () => {
    const { context, page } = await openPage("fr");
    await expect.poll(() => page.getByRole("status").first().isVisible()).toBe(true);
    await card(page, "Weekly pipeline review")
      .getByRole("button")
      .filter({ hasText: /activit/i })
      .click();
    await expectAccessible(page, "fr");
    await shoot(page, "fr-all");
    await context.close();
  });
});
