import { describe, expect, it } from "vitest";
import { classifyApp } from "./classifyApp.ts";

describe("classifyApp", () => {
  it.each([
    ["C:\\Program Files\\Zoom\\bin\\Zoom.exe", "conferencing", "zoom"],
    ["com.microsoft.edgemac", "browser", "edge"],
    ["ZoomIt64.exe", "ignored", "zoomit64"],
    ["com.apple.Safari", "browser", "safari"],
    ["", "unknown", ""],
    ["  ", "unknown", ""],
    ["/usr/lib/firefox/firefox", "browser", "firefox"],
    ["us.zoom.xos", "conferencing", "zoom"],
    ["CptHost.exe", "conferencing", "zoom"],
    ["com.microsoft.teams2", "conferencing", "teams"],
    ["ms-teams.exe", "conferencing", "teams"],
    ["company.thebrowser.Browser", "browser", "arc"],
    ["com.apple.WebKit.GPU", "browser", "safari"],
    ["msedge.exe", "browser", "edge"],
    ["Google Chrome Helper", "browser", "chrome"],
    ["com.teamspeak.TeamSpeak3", "ignored", "com.teamspeak.teamspeak3"],
    ["com.apple.corespeechd", "ignored", "com.apple.corespeechd"],
    ["audiodg.exe", "ignored", "audiodg"],
    ["com.tinyspeck.slackmacgap", "conferencing", "slack"],
    ["obs", "unknown", "obs"],
    ["Audacity.EXE", "unknown", "audacity"],
  ])("%j is %s %j", (appId, kind, canonicalId) => {
    expect(classifyApp(appId)).toEqual({ kind, canonicalId });
  });
});
