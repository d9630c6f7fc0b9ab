/*
 * Checks which of its own addresses a computer shows for a room and which peer addresses a fight
 * accepts. The chooser goes by text prefixes and interface names, while `isPrivateIpv4` and
 * `isPvpAddress` parse the whole dotted quad, so malformed text is tried only on the parsing side.
 */
import { describe, expect, it } from "vitest";
import { chooseLocalIpv4, is172Private, isPrivateIpv4, isPvpAddress, type NetworkInterfaces } from "./addresses.ts";

const v4 = (address: string) => ({ address, family: "IPv4", internal: address.startsWith("127.") });

describe("chooseLocalIpv4", () => {
  it.each<[string, NetworkInterfaces, string | null]>([
    [
      "a Wi-Fi address beats an earlier mobile one",
      { rmnet0: [v4("10.12.0.7")], wlan0: [v4("192.168.43.1")] },
      "192.168.43.1",
    ],
    ["only a mobile interface: its address", { rmnet0: [v4("10.12.0.7")] }, "10.12.0.7"],
    ["loopback and link-local only: none", { lo: [v4("127.0.0.1")], eth9: [v4("169.254.3.3")] }, null],
    ["no interfaces at all", {}, null],
    [
      "a desktop's wlp interface counts as Wi-Fi",
      { docker0: [v4("172.17.0.1")], wlp2s0: [v4("192.168.1.20")] },
      "192.168.1.20",
    ],
    ["Windows names Wi-Fi so", { "vEthernet (WSL)": [v4("172.20.0.1")], "Wi-Fi": [v4("10.0.0.5")] }, "10.0.0.5"],
    [
      "without private Wi-Fi, the first usable address of any kind",
      { wlan0: [v4("8.8.4.4")], eth0: [v4("10.1.1.1")] },
      "8.8.4.4",
    ],
    ["a public address is returned when nothing else", { rmnet0: [v4("100.64.3.2")] }, "100.64.3.2"],
    [
      "IPv6 entries are passed over",
      {
        wlan0: [
          { address: "fe80::1", family: "IPv6" },
          { address: "192.168.0.9", family: 4 },
        ],
      },
      "192.168.0.9",
    ],
    [
      "172.15 on Wi-Fi is not private, so the later private one wins",
      { wlan0: [v4("172.15.0.1")], en1: [v4("172.16.5.5")] },
      "172.16.5.5",
    ],
  ])("%s", (_name, interfaces, expected) => {
    expect(chooseLocalIpv4(interfaces)).toBe(expected);
  });
});

describe("private addresses", () => {
  it.each([
    ["172.15.0.1", false],
    ["172.16.0.1", true],
    ["172.31.255.255", true],
    ["172.32.0.1", false],
  ])("172 range: %s → %s", (a, expected) => {
    // Two separate implementations cover this range, so both are held to the same edges, 16 and
    // 31.
    expect(is172Private(a)).toBe(expected);
    expect(isPrivateIpv4(a)).toBe(expected);
  });

  // The pattern is anchored at both ends, so a blank, a port, a fifth part or an IPv6 prefix
  // fails; 256 matches the pattern but fails the 255 limit.
  it.each([
    ["10.0.0.1", true],
    ["192.168.1.1", true],
    ["192.169.1.1", false],
    ["11.0.0.1", false],
    ["127.0.0.1", false],
    ["010.0.0.1", false],
    ["10.0.0.256", false],
    ["10.0.0", false],
    [" 10.0.0.1", false],
    ["10.0.0.1.5", false],
    ["::ffff:10.0.0.1", false],
    ["10.0.0.1:80", false],
  ])("%s → %s", (a, expected) => {
    expect(isPrivateIpv4(a)).toBe(expected);
  });

  it("admits loopback only when asked", () => {
    expect(isPvpAddress("127.0.0.1", false)).toBe(false);
    expect(isPvpAddress("127.5.0.1", true)).toBe(true);
    // The flag adds 127/8 and nothing else; a public address stays refused.
    expect(isPvpAddress("8.8.8.8", true)).toBe(false);
    expect(isPvpAddress("192.168.0.2", false)).toBe(true);
  });
});
