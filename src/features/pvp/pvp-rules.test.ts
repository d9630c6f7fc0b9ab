/*
 * Checks the small pure helpers behind the PvP page: the address line, the hand-typed room, the
 * quiz bonus, the win with its reward, and the banner word. The cases come from tables, and each
 * row runs as its own test with no shared state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { isPvpWin, parseManualEntry, pvpAddressLine, pvpBannerText, pvpReward, quizBonus } from "./pvp-rules.ts";

describe("pvp rules", () => {
  it.each([
    ["192.168.1.5", 48210, "4821", "IP: 192.168.1.5:48210  ·  PIN: 4821"],
    ["127.0.0.1", 1, "1000", "IP: 127.0.0.1:1  ·  PIN: 1000"],
  ])("address line of %s:%s", (ip, port, pin, line) => {
    expect(pvpAddressLine(ip, port, pin)).toBe(line);
  });

  // Both fields are trimmed before parsing, and the two ends of the port range, 1 and 65535, are
  // accepted. Loopback passes in the last row because its third column is true.
  it.each([
    ["192.168.1.5:48210", "4821", false, { ip: "192.168.1.5", port: 48210, pin: "4821" }],
    ["  10.0.0.7:65535 ", " 9999 ", false, { ip: "10.0.0.7", port: 65535, pin: "9999" }],
    ["172.16.0.1:1", "1000", false, { ip: "172.16.0.1", port: 1, pin: "1000" }],
    ["127.0.0.1:4000", "1234", true, { ip: "127.0.0.1", port: 4000, pin: "1234" }],
  ])("manual entry %s with PIN %s connects", (address, pin, loopback, want) => {
    const p = parseManualEntry(address, pin, "realStats", loopback);
    expect(p).toMatchObject({ ...want, mode: "realStats", host: "Host" });
  });

  it.each([
    ["no colon", "192.168.1.5", "1234"],
    ["two colons", "192.168.1.5:80:90", "1234"],
    ["empty PIN", "192.168.1.5:80", "  "],
    ["port not a number", "192.168.1.5:abc", "1234"],
    ["port with a sign", "192.168.1.5:+80", "1234"],
    ["port 0", "192.168.1.5:0", "1234"],
    ["port above 65535", "192.168.1.5:65536", "1234"],
    ["empty address", ":4000", "1234"],
    ["public address", "8.8.8.8:80", "1234"],
    ["not a dotted quad", "router.local:80", "1234"],
    ["loopback without the test mode", "127.0.0.1:4000", "1234"],
    ["three-digit PIN", "192.168.1.5:80", "123"],
    ["PIN with letters", "192.168.1.5:80", "12a4"],
  ])("manual entry refuses %s", (_why, address, pin) => {
    expect(parseManualEntry(address, pin, "fairPlay", false)).toBeNull();
  });

  // The text "true" and the number 1 are truthy, so these rows hold quizBonus to its strict
  // comparison with the boolean.
  it.each([
    [true, 20],
    [false, 0],
    [undefined, 0],
    ["true", 0],
    [1, 0],
    [null, 0],
  ])("quiz bonus of ft=%s is %s", (ft, bonus) => {
    expect(quizBonus(ft)).toBe(bonus);
  });

  // `as const` keeps the winner typed as 1 or 2, as isPvpWin requires, instead of widening it to
  // number.
  it.each([
    [true, 1, true],
    [true, 2, false],
    [false, 1, false],
    [false, 2, true],
  ] as const)("host=%s, winner %s: win=%s", (isHost, winner, win) => {
    expect(isPvpWin(isHost, winner)).toBe(win);
    expect(pvpReward(win)).toEqual({ coins: win ? 10 : 5, power: 1 });
  });

  it.each([
    ["en", "FIGHT!"],
    ["ms", "LAWAN!"],
  ])("banner in %s", (lang, word) => {
    expect(pvpBannerText(lang)).toBe(word);
  });
});
