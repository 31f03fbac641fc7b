// The service stand-in: what launchers and tests import.
export {
  startServiceStandIn,
  type ServiceStandIn,
  type ServiceStandInControl,
  type ServiceStandInOptions,
} from "./server.ts";
export { ensureStandInCa, standInCaPath, DEFAULT_CA_DIR, type StandInCa } from "./ca.ts";
export { ok, fail, ServiceError } from "./registry.ts";
export type {
  ServiceApi,
  ServiceRequest,
  ServiceReply,
  RouteHandler,
  HttpMethod,
  ServiceState,
  ServiceAuth,
} from "./registry.ts";
export type { User, TokenClaims, TokenCheck, StoredUpload } from "./types.ts";
export type { RequestRecord, FailRule, HangRule, UploadRule, UploadAnswer, CableMessage } from "./control.ts";
export { SEEDED_EMAIL } from "./state.ts";
