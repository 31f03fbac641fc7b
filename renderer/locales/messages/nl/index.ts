/*
 * Joins the Dutch sections into one object, which the compiler checks against the whole
 * `Catalogue` shape.
 */
import type { Catalogue } from "../en";
import { accessibility, autoLaunch, login, settings, shared, welcome } from "./app";
import { pennor } from "./pennor";
import { meetings, recorder, recordings } from "./recording";

export const nl: Catalogue = {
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
