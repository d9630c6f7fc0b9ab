/*
 * Checks the text of a room's QR code in both directions. Encoding is compared after undoing the
 * base64url, and decoding starts from a valid room with one field changed per case. Some flaws are
 * repaired, such as a missing host name or unknown mode; a bad address, port or PIN refuses the
 * whole payload.
 */
import { describe, expect, it } from "vitest";
import { PvpQrPayload } from "./qr-payload.ts";

/**
 * Node writes base64url without fill characters, so texts built here take the decoder's unpadded
 * path; encode() does pad.
 */
const b64 = (s: string) => Buffer.from(s, "utf8").toString("base64url");
/**
 * JSON.stringify drops undefined fields, so { ...room, port: undefined } makes a payload with no
 * port key.
 */
const qr = (o: unknown) => `sz-pvp:1|${b64(JSON.stringify(o))}`;
const room = { ip: "192.168.43.1", port: 48210, pin: "4821", mode: "realStats", host: "Comel" };

describe("PvpQrPayload", () => {
  it("encodes as the prefix and padded base64url, and decodes back", () => {
    const p = new PvpQrPayload("10.0.0.7", 40000, "1234", "fairPlay", "Tomoé");
    const text = p.encode();
    expect(text.startsWith("sz-pvp:1|")).toBe(true);
    // The prefix is nine characters long; what follows must fill whole groups of four.
    expect(text.slice(9).length % 4).toBe(0);
    expect(Buffer.from(text.slice(9), "base64url").toString("utf8")).toBe(
      '{"ip":"10.0.0.7","port":40000,"pin":"1234","mode":"fairPlay","host":"Tomoé"}',
    );
    expect(PvpQrPayload.tryDecode(text)).toEqual(p);
  });

  it.each([
    ["a plain payload", qr(room), { ...room }],
    ["blanks around the text", `  ${qr(room)}\n`, { ...room }],
    ["a port written as a real", qr({ ...room, port: 48210.0 }).replace("48210", "48210.0"), { ...room }],
    ["a port with a fraction", qr({ ...room, port: 48210.7 }), { ...room }],
    ["no host name", qr({ ...room, host: undefined }), { ...room, host: "Zubi" }],
    ["an empty host name", qr({ ...room, host: "  " }), { ...room, host: "Zubi" }],
    ["a host name with hidden characters", qr({ ...room, host: "\u202eCo\u0000mel\u200b" }), { ...room }],
    ["a host name of 30 letters", qr({ ...room, host: "M".repeat(30) }), { ...room, host: "M".repeat(12) }],
    ["an unknown mode", qr({ ...room, mode: "turbo" }), { ...room, mode: "fairPlay" }],
    ["no mode", qr({ ...room, mode: undefined }), { ...room, mode: "fairPlay" }],
    [
      "blanks around ip and pin",
      qr({ ...room, ip: " 10.1.2.3 ", pin: " 1234 " }),
      { ...room, ip: "10.1.2.3", pin: "1234" },
    ],
    ["padding left off", `sz-pvp:1|${b64(JSON.stringify(room)).replace(/=+$/, "")}`, { ...room }],
  ])("decodes %s", (_name, text, expected) => {
    // The spread compares plain fields without the class. A refused text spreads to {} and fails
    // the comparison.
    expect({ ...PvpQrPayload.tryDecode(text) }).toEqual(expected);
  });

  // Wrong types are not replaced by defaults: a numeric host refuses the payload, though a missing
  // one becomes "Zubi". A missing port stays 0 and fails the range check like port 0.
  it.each([
    ["no bar after the version", qr(room).replace("|", "")],
    ["another version", qr(room).replace("sz-pvp:1", "sz-pvp:2")],
    ["port 0", qr({ ...room, port: 0 })],
    ["port 65536", qr({ ...room, port: 65536 })],
    ["no port", qr({ ...room, port: undefined })],
    ["a port as text", qr({ ...room, port: "48210" })],
    ["an ip of blanks", qr({ ...room, ip: "   " })],
    ["an empty pin", qr({ ...room, pin: "" })],
    ["a pin of five digits", qr({ ...room, pin: "12345" })],
    ["a pin with letters", qr({ ...room, pin: "12a4" })],
    ["a pin as a number", qr({ ...room, pin: 1234 })],
    ["a host name", qr({ ...room, ip: "evil.example" })],
    ["a public address", qr({ ...room, ip: "8.8.8.8" })],
    ["loopback by default", qr({ ...room, ip: "127.0.0.1" })],
    ["an address with a path", qr({ ...room, ip: "10.0.0.1/x" })],
    ["a host as a number", qr({ ...room, host: 7 })],
    ["bad base64", "sz-pvp:1|***"],
    ["base64 of bad UTF-8", `sz-pvp:1|${Buffer.from([0x7b, 0xff, 0x7d]).toString("base64url")}`],
    ["base64 of bad JSON", `sz-pvp:1|${b64("{ip:")}`],
    ["a JSON array", qr([room])],
    ["a JSON null", qr(null)],
    ["an empty text", ""],
  ])("refuses %s", (_name, text) => {
    expect(PvpQrPayload.tryDecode(text)).toBeNull();
  });

  // The same address is refused above, where no option is passed.
  it("admits a loopback room only when asked", () => {
    const text = qr({ ...room, ip: "127.0.0.1" });
    expect(PvpQrPayload.tryDecode(text, { allowLoopback: true })?.ip).toBe("127.0.0.1");
  });
});
