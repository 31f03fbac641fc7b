// The company's directory as the recording page reads it: conversation types, integrations (an active CRM
// among them, so deals are offered), colleagues and deals, with paging and search. Seeded, read-only.
import type { ServiceApi, ServiceRequest } from "../registry.ts";
import { ok, ServiceError } from "../registry.ts";
import { stableUuid } from "../state.ts";

/**
 * The index signature lets colleagues and deals share paging and search while carrying different
 * fields, which readers must narrow from unknown.
 */
interface Named {
  uuid: string;
  name: string;
  [field: string]: unknown;
}

/**
 * Applies when "items" is missing, zero or not a number.
 */
const PER_PAGE = 25;

const conversationTypes = [
  ["Discovery call", "Appel de découverte", "First conversation with a prospect", "#2563eb"],
  ["Demo", "Démo", "Product presentation", "#16a34a"],
  ["Follow-up", "Suivi", "A later exchange with a customer", "#ea580c"],
].map(([en, fr, description, color]) => ({
  uuid: stableUuid(`conversation-type:${en}`),
  name: en,
  color,
  active: true,
  filters: { team_uuid: [] },
  translations: [
    { locale: "en-US", name: en, description },
    { locale: "fr-FR", name: fr, description },
  ],
}));

const integrations = [
  { uuid: stableUuid("integration:crm"), name: "CRM", category: "crm", active: true },
  { uuid: stableUuid("integration:calendar"), name: "Google Calendar", category: "calendar", active: true },
];

const colleagues: Named[] = ["Ada Lovelace", "Grace Hopper", "Alan Turing", "Edsger Dijkstra", "Barbara Liskov"].map(
  (name) => ({
    uuid: stableUuid(`colleague:${name}`),
    name,
    email: `${name.split(" ")[0].toLowerCase()}@kalto.test`,
    active: true,
  }),
);

const deals: Named[] = [
  ["Acme renewal", "Acme"],
  ["Globex expansion", "Globex"],
  ["Initech pilot", "Initech"],
  ["Umbrella onboarding", "Umbrella"],
].map(([name, customer]) => ({ uuid: stableUuid(`deal:${name}`), name, active: true, customer: { name: customer } }));

/**
 * Case-insensitive substring search over one JSON text of name, customer name and e-mail, so
 * "acme" finds a deal and "kalto.test" finds every colleague. An empty search keeps all records.
 */
const matches = (record: Named, search: string) => {
  const text = search.toLowerCase();
  return (
    !text ||
    JSON.stringify([record.name, (record.customer as { name?: string } | undefined)?.name, record.email])
      .toLowerCase()
      .includes(text)
  );
};

/**
 * Filters before counting, so "count" and "last" describe the search result. Five colleagues with
 * items=2 and page=3 give last = 3 and slice(4, 6), which holds just the fifth. A page past the
 * end answers empty data with its number unchanged.
 */
function page(req: ServiceRequest, records: Named[]) {
  const search = req.query.get("search") ?? "";
  // A missing value becomes 0 and text becomes NaN, so both fall back to the default; a negative
  // number is raised to 1, which keeps the division below valid.
  const items = Math.max(1, Number(req.query.get("items")) || PER_PAGE);
  const pageNumber = Math.max(1, Number(req.query.get("page")) || 1);
  const selected = records.filter((record) => matches(record, search));
  // Stays 1 when nothing matches, so an empty result still has a first page.
  const last = Math.max(1, Math.ceil(selected.length / items));
  return ok({
    data: selected.slice((pageNumber - 1) * items, pageNumber * items),
    pagination: { page: pageNumber, last, count: selected.length, items },
  });
}

function one(records: Named[], uuid: string) {
  const found = records.find((record) => record.uuid === uuid);
  if (!found) throw new ServiceError(404, "Not found");
  return ok(found);
}

export function register(api: ServiceApi): void {
  // Answers the whole list as one page; paging and search parameters are not read. requireUser
  // comes first so that a request without a valid bearer gets 401 before any data.
  api.route("GET", "/conversation_types", (req) => {
    api.auth.requireUser(req);
    return ok({ data: conversationTypes, pagination: { page: 1, last: 1, count: conversationTypes.length } });
  });
  api.route("GET", "/integrations", (req) => {
    api.auth.requireUser(req);
    return ok({ data: integrations, pagination: { page: 1, last: 1, count: integrations.length } });
  });
  api.route("GET", "/users", (req) => {
    api.auth.requireUser(req);
    return page(req, colleagues);
  });
  // Looks in the seeded colleagues, not in api.state.users, so accounts that can sign in are not
  // searched here.
  api.route("GET", "/users/:uuid", (req) => {
    api.auth.requireUser(req);
    return one(colleagues, req.params.uuid);
  });
  api.route("GET", "/deals", (req) => {
    api.auth.requireUser(req);
    return page(req, deals);
  });
  api.route("GET", "/deals/:uuid", (req) => {
    api.auth.requireUser(req);
    return one(deals, req.params.uuid);
  });
}
