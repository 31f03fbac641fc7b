import { describe, expect, it } from "vitest";
import {
  hasBrowserSuffix,
  isBrowserTitle,
  meetingKey,
  parseMeetingUrl,
  parseMeetTitle,
  parseRectText,
  parseTeamsTitle,
} from "./meetingParsers.ts";

describe("Google Meet titles", () => {
  it.each([
    ["Meet - abc-defg-hij", "abc-defg-hij"],
    ["meet.google.com/xyz-abcd-efg - Google Chrome", "xyz-abcd-efg"],
    ["Weekly (abc-defg-hij) · MEET", "abc-defg-hij"],
    ["Meet: abc-defg-hij and qrs-tuvw-xyz", "abc-defg-hij"],
  ])("%j gives the code %j", (title, code) => {
    expect(parseMeetTitle(title)).toEqual({
      provider: "google_meet",
      meetingId: code,
      meetingUrl: `https://meet.google.com/${code}`,
    });
  });

  it.each([
    ["Meet - ABC-DEFG-HIJ"],
    ["Standup abc-defg-hij"],
    ["Meeting notes abc-defg-hij"],
    ["Meet - xabc-defg-hij"],
    ["Meet - abc-defg-hij2"],
    ["Meet - abc-defg-hij_x"],
    ["Meet - ab-defg-hij"],
  ])("%j gives nothing", (title) => {
    expect(parseMeetTitle(title)).toBeNull();
  });
});

describe("Teams titles", () => {
  it.each([
    ["Quarterly review | Microsoft Teams", "Quarterly review"],
    ["(2) Budget call | Microsoft Teams", "Budget call"],
    ["Board | Sync | microsoft teams classic", "Board | Sync"],
    ["Design crit | Microsoft Teams - Google Chrome", "Design crit"],
    ["Microsoft Teams meeting with Ann", "Microsoft Teams meeting with Ann"],
  ])("%j gives the meeting %j", (title, name) => {
    expect(parseTeamsTitle(title)).toEqual({ provider: "teams", meetingId: null, meetingUrl: null, meetingName: name });
  });

  it.each([
    ["(3) Chat | Microsoft Teams"],
    ["Calendar | Microsoft Teams"],
    ["Microsoft Teams"],
    ["| Microsoft Teams"],
    ["Copilot | Microsoft Teams - Microsoft Edge"],
    ["Quarterly review | Teams"],
    ["Microsoft Teamspace"],
  ])("%j gives nothing", (title) => {
    expect(parseTeamsTitle(title)).toBeNull();
  });
});

describe("browser suffixes and browser titles", () => {
  it.each([
    ["Inbox - Google Chrome", true],
    ["Docs — Mozilla Firefox", true],
    ["Docs – Firefox Nightly", true],
    ["Docs -Microsoft Edge Beta", true],
    ["Docs - Arc", true],
    ["Docs - Safari", false],
    ["Chrome tips", false],
    ["Docs - Google Chrome Stable", false],
  ])("%j ends in a browser suffix: %s", (title, expected) => {
    expect(hasBrowserSuffix(title)).toBe(expected);
  });

  it.each([
    ["Anything at all", "darwin", true],
    ["Anything at all", "win32", false],
    ["Inbox - Google Chrome", "win32", true],
    ["Google Meet", "win32", true],
    ["Review | Microsoft Teams", "win32", true],
  ] as const)("%j on %s is a browser title: %s", (title, platform, expected) => {
    expect(isBrowserTitle(title, platform)).toBe(expected);
  });
});

describe("meeting addresses", () => {
  it.each([
    [
      "https://meet.google.com/abc-defg-hij?authuser=0",
      "google_meet",
      "abc-defg-hij",
      "https://meet.google.com/abc-defg-hij",
    ],
    ["meet.google.com/abc-defg-hij", "google_meet", "abc-defg-hij", "https://meet.google.com/abc-defg-hij"],
    ["  HTTPS://MEET.GOOGLE.COM/abc-defg-hij  ", "google_meet", "abc-defg-hij", "https://meet.google.com/abc-defg-hij"],
    [
      "https://teams.microsoft.com/l/meetup-join/19%3ameeting_N2Q@thread.v2/0?context=%7b%7d",
      "teams",
      "19:meeting_N2Q@thread.v2",
      "https://teams.microsoft.com/l/meetup-join/19%3Ameeting_N2Q%40thread.v2/0",
    ],
    [
      "https://teams.microsoft.com/v2/#/l/meetup-join/19:abc@thread.v2",
      "teams",
      "19:abc@thread.v2",
      "https://teams.microsoft.com/l/meetup-join/19%3Aabc%40thread.v2/0",
    ],
    [
      "https://gov.teams.microsoft.com/meet/1234567?p=x",
      "teams",
      "1234567",
      "https://teams.microsoft.com/meet/1234567",
    ],
    ["teams.live.com/meet/9876543210", "teams", "9876543210", "https://teams.live.com/meet/9876543210"],
  ])("%j gives %s %j", (address, provider, meetingId, meetingUrl) => {
    expect(parseMeetingUrl(address)).toEqual({ provider, meetingId, meetingUrl });
  });

  it.each([
    [""],
    ["   "],
    ["https://meet.google.com/landing"],
    ["https://meet.google.com.evil.example/abc-defg-hij"],
    ["https://evilteams.microsoft.com/meet/1234567"],
    ["https://teams.microsoft.com/meet/12345"],
    ["https://teams.microsoft.com/l/meetup-join/20:abc"],
    ["https://teams.microsoft.com/_#/calendarv2"],
    ["https://example.com/meet.google.com/abc-defg-hij"],
    ["http://[::1"],
  ])("%j gives nothing", (address) => {
    expect(parseMeetingUrl(address)).toBeNull();
  });

  it("a path that cannot be URI-decoded is searched as it is", () => {
    expect(parseMeetingUrl("https://teams.microsoft.com/%E0%A4%A/meet/1234567")).toMatchObject({
      meetingId: "1234567",
    });
  });
});

describe("meeting keys and rectangle texts", () => {
  it.each([
    [
      { provider: "google_meet", meetingId: "abc-defg-hij", meetingUrl: "u", windowTitle: "t" },
      "google_meet|abc-defg-hij",
    ],
    [{ provider: "teams", meetingId: null, meetingUrl: null, meetingName: "Review", windowTitle: "t" }, "teams|Review"],
    [{ provider: "teams", meetingId: "", meetingUrl: "", meetingName: "", windowTitle: "Title" }, "teams|Title"],
    [{ provider: "teams", meetingId: null, meetingUrl: null }, "teams|"],
  ])("key of %j is %j", (detection, key) => {
    expect(meetingKey(detection)).toBe(key);
  });

  it.each([
    ["10,20,800,600", { x: 10, y: 20, width: 800, height: 600 }],
    [",,800,600", { x: 0, y: 0, width: 800, height: 600 }],
    ["-1920, 0, 1920.5, 1080", { x: -1920, y: 0, width: 1920.5, height: 1080 }],
    ["0,0,0,600", null],
    ["0,0,800,-1", null],
    ["0,0,800", null],
    ["0,0,800,600,1", null],
    ["0,0,abc,600", null],
    ["0,0,Infinity,600", null],
    ["", null],
  ])("%j reads as %j", (text, rect) => {
    expect(parseRectText(text)).toEqual(rect);
  });
});
