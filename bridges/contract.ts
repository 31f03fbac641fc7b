// Payload types of the channel contract, the one definition that the host, the bridge scripts and the pages
// share, one file per group of channels. Pages import it too, so nothing here may import host or Node code.
export type * from "./contract/app.ts";
export type * from "./contract/recording.ts";
export type * from "./contract/meetings.ts";
export type * from "./contract/speakers.ts";
export type * from "./contract/dictation.ts";
