import { accessibility, autoLaunch, login, settings, shared, welcome } from "./app";
import { pennor } from "./pennor";
import { meetings, recorder, recordings } from "./recording";

export const en = {
  accessibility,
  autoLaunch,
  login,
  meetings,
  recorder,
  recordings,
  pennor,
  settings,
  shared,
  welcome,
};

/** The shape every catalogue shares: the English key tree with a text at every leaf. */
export type Catalogue = typeof en;
