import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServiceStandIn, type ServiceStandIn } from "../server.ts";
import { recordingsScript } from "./recordings.ts";

let service: ServiceStandIn;

beforeAll(async () => {
  service = await startServiceStandIn({ port: 0, uploadPort: 0, quiet: true });
});
afterAll(() => service.close());

const page = async (path: string) => {
  const response = await fetch(service.apiUrl + path);
  return { status: response.status, type: response.headers.get("content-type"), text: await response.text() };
};
/**
 * Ampersands are unescaped because an address copied raw from HTML would give a parameter named
 * "amp;code" instead of "code".
 */
const links = (html: string) => [...html.matchAll(/href="([^"]+)"/g)].map((m) => m[1].replace(/&amp;|&#38;/g, "&"));

describe("the web application's sign-in with a provider", () => {
  // The providers differ in how the code travels back: Google's goes in the JSON body, Microsoft's
  // in the query string with no body of its own.
  it.each([
    [
      "google",
      "Google",
      "googleOauth2",
      (code: string) => ({ path: "/users/auth/google_oauth2/callback", body: { code } }),
    ],
    [
      "microsoft",
      "Microsoft",
      "entraId",
      (code: string) => ({ path: `/users/auth/entra_id/callback?code=${code}`, body: undefined }),
    ],
  ])(
    "%s: the chosen account's page links back with a code that signs it in once",
    async (state, name, provider, callback) => {
      const chooser = await page(`/__web/app/login?state=${state}_desktop`);
      expect(chooser.text).toContain(`<h1>Sign in with ${name}</h1>`);
      // The address sits in the link's query, where "@" is written as %40, so the search uses the
      // encoded form.
      const choice = links(chooser.text).find((href) => href.includes(encodeURIComponent(service.state.seeded.email)))!;
      const signedIn = await page(`/__web/app${choice}`);
      expect(signedIn.text).toContain(`Signed in to ${name} as ${service.state.seeded.email}`);
      // Takes the first link on the page, so the link back to the desktop application must come
      // before any other.
      const [back] = links(signedIn.text);
      const link = new URL(back);
      expect([link.protocol, link.host, link.pathname, link.searchParams.get("provider")]).toEqual([
        "kalto:",
        "app",
        "/callback",
        provider,
      ]);
      const { path, body } = callback(link.searchParams.get("code")!);
      // A function rather than one stored response, so that the very same code can be posted
      // twice: the first post signs in, the second must get 401.
      const send = () =>
        fetch(service.apiUrl + path, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify(body ?? {}),
        });
      const first = await send();
      expect([first.status, ((await first.json()) as { data: { email: string } }).data.email]).toEqual([
        200,
        service.state.seeded.email,
      ]);
      expect((await send()).status).toBe(401);
    },
  );

  it("refuses an account that does not exist, naming it as text", async () => {
    const answer = await page(
      `/__web/app/login/account?state=google_desktop&email=${encodeURIComponent("<b>nobody@kalto.test</b>")}`,
    );
    expect(answer.status).toBe(404);
    // The angle brackets must come back as numeric character references; returned raw, the address
    // would be rendered as bold markup.
    expect(answer.text).toContain("&#60;b&#62;nobody@kalto.test&#60;/b&#62; has no Kalto account");
  });
});

describe("any other address of the web application or the website", () => {
  it.each([
    ["/__web/app/settings/account", "the account settings, where two-factor authentication is set up"],
    ["/__web/app/settings/integrations/user", "the integration settings"],
    ["/__web/app/fr/settings/custom_vocabularies", "the custom vocabulary of Pennor dictation"],
    ["/__web/app/login?state=apple_desktop", "the sign-in page"],
    ["/__web/app/somewhere/else", "this page"],
    ["/__web/site/dpa_de.pdf", "the data-processing agreement (DE)"],
    ["/__web/site/en/demo/?utm_source=desktop", "the form to request a demo or an account"],
  ])("%s names what would open there", async (path, place) => {
    const answer = await page(path);
    // Even the address ending in .pdf is answered with an HTML page that describes the document.
    expect([answer.status, answer.type]).toEqual([200, "text/html; charset=utf-8"]);
    expect(answer.text).toContain(`would show ${place}`);
  });

  it("the page of an uploaded call names the call", async () => {
    const bearer = service.auth.issueBearer(service.state.seeded.user);
    const created = await fetch(`${service.apiUrl}/calls`, {
      method: "POST",
      headers: { authorization: bearer, "content-type": "application/json" },
      body: JSON.stringify({ title: "Weekly sync" }),
    });
    const { uuid } = ((await created.json()) as { data: { uuid: string } }).data;
    // The page is fetched without the bearer that created the call, and still shows its title.
    expect((await page(`/__web/app/calls/${uuid}`)).text).toContain("would show the call “Weekly sync”");
    // A script built here reaches the same calls as the routes because both look up their records
    // in the service's state.
    recordingsScript({ state: service.state, broadcast: service.control.broadcast }).reset();
  });
});
