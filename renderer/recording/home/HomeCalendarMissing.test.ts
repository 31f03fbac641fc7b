/*
 * Clicks the two buttons of the missing-calendar panel on a fake recordings page, then compares
 * the settings address opened, the requests sent and the page reloads.
 */
import { flushPromises, mount } from "@vue/test-utils";
import { describe, expect, it, vi } from "vitest";
import { kitGlobal } from "../../../ui/testing/kitMount";
import HomeCalendarMissing from "./HomeCalendarMissing.vue";
import { okBody, recordingsPage } from "../../testing/recordingsPage";

vi.mock("../../app/crashReporter", () => ({ reportError: vi.fn(), setCrashReportUser: vi.fn() }));

describe("the missing-calendar panel", () => {
  it("opens the integration settings, and its refresh reloads the user and then the page", async () => {
    const page = await recordingsPage({
      answers: {
        "GET /users/current": okBody({ uuid: "3f1c2a9e-5b7d-4c1e-9a2b-0d4e6f8a1b2c", company: {}, team: {} }),
      },
    });
    const wrapper = mount(HomeCalendarMissing, { global: kitGlobal() });
    // Relies on the button order, which the text check on the next statement pins down.
    const [configure, refresh] = wrapper.findAll("button");
    expect([configure.text(), refresh.text()]).toEqual(["Configure my integrations", "Refresh the page"]);
    await configure.trigger("click");
    expect(page.page.shell.openExternal).toHaveBeenCalledWith("http://localhost:3000/settings/integrations/user");
    await refresh.trigger("click");
    await flushPromises();
    // The exact list shows that the click on the configure button sent no request and that the
    // refresh asked for the user once.
    expect(page.calls()).toEqual(["GET /users/current"]);
    expect(page.page.reload).toHaveBeenCalledTimes(1);
  });
});
