/*
 * Checks the network link beneath a fight through a test page that opens, joins and logs rooms.
 * Single requests probe the room's status codes, scripted sockets play the guest, and a plain TCP
 * server plays a peer that stays silent. The tests share the host that the first one starts, so
 * they rely on running in their written order, but each opens its own pages and rooms. Progress is
 * read from the page's log, mostly from its latest connection state or its number of messages.
 */
import { createServer, type Socket } from "node:net";
import { expect, it } from "vitest";
import { describeE2E, openPage, type RunningHost, startHost } from "./harness.ts";
import { roomStatus, scriptedGuest } from "./pvp-wire.ts";

const pin = "4821";

/** Waits until nothing listens on the room's port any more (a closing room may still answer 503 or reset). */
async function roomGone(port: number): Promise<void> {
  // Both outcomes become text, a status number or an error code, so the poll simply tries again on
  // anything but a refused connection.
  const attempt = () =>
    roomStatus("127.0.0.1", port, `/pvp?pin=${pin}`).then(String, (e: NodeJS.ErrnoException) => e.code ?? "");
  await expect.poll(attempt).toBe("ECONNREFUSED");
}

async function linkPage(host: RunningHost) {
  const page = await openPage(host, "/e2e/pages/pvp-link.html");
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.waitForFunction(() => window.pvpLink !== undefined);
  return { page, errors };
}

describeE2E("the fight's link through the real host", () => {
  let host: RunningHost;

  it("discovers loopback in test mode only, and reads such a QR only then", async () => {
    host = await startHost({ args: ["--pvp-loopback"] });
    const { page } = await linkPage(host);
    expect(await page.evaluate(() => window.pvpLink.info())).toEqual({ address: "127.0.0.1", loopback: true });
    const plain = await startHost();
    const other = await linkPage(plain);
    const info = await other.page.evaluate(() => window.pvpLink.info());
    expect(info.loopback).toBe(false);
    // The real address depends on the machine, so the test can say only what it must not be.
    expect(info.address).not.toBe("127.0.0.1");
    // The code comes from the loopback host and names a loopback address, which the plain host's
    // page then has to turn down.
    const qr = await page.evaluate((p) => window.pvpLink.host(p).then((r) => r.qr), pin);
    expect(await other.page.evaluate((q) => window.pvpLink.join(q), qr)).toBe("unreadable");
    await plain.stop();
  });

  it("answers each kind of request its status, carries frames both ways and takes a guest back", async () => {
    const { page, errors } = await linkPage(host);
    const { port } = await page.evaluate((p) => window.pvpLink.host(p), pin);
    // The path, the PIN and the origin are each wrong once while the other two are right, and each
    // alone is enough for a 403.
    expect(await roomStatus("127.0.0.1", port, `/pvp/?pin=${pin}`)).toBe(403);
    expect(await roomStatus("127.0.0.1", port, "/pvp?pin=0000")).toBe(403);
    expect(await roomStatus("127.0.0.1", port, `/pvp?pin=${pin}`, { origin: "http://127.0.0.1" })).toBe(403);
    expect(await roomStatus("127.0.0.1", port, `/pvp?pin=${pin}`, {}, false)).toBe(409);

    const a = await scriptedGuest(port, pin);
    await page.waitForFunction(() => window.pvpLink.log().connected.at(-1) === true);
    // One guest already holds the room, so even the right PIN now gets a 409.
    expect(await roomStatus("127.0.0.1", port, `/pvp?pin=${pin}`)).toBe(409);
    // Four frames go out and two arrive: the binary one is dropped although its bytes are valid
    // JSON, and so is the plain text. Frames keep their order, so once the last has arrived the
    // others have been dealt with.
    a.ws.send('{"t":"quizDone","ft":true}');
    a.ws.send(Buffer.from('{"t":"binary"}'));
    a.ws.send("not json");
    a.ws.send('{"t":"hello","p":{}}');
    await page.waitForFunction(() => window.pvpLink.log().messages.length === 2);
    expect(await page.evaluate(() => window.pvpLink.log().messages)).toEqual([
      { t: "quizDone", ft: true },
      { t: "hello", p: {} },
    ]);
    await page.evaluate(() => window.pvpLink.send({ t: "start", k1: 20 }));
    await expect.poll(() => a.frames).toEqual(['{"t":"start","k1":20}']);

    a.ws.close();
    // The room has to see the first guest leave before the second comes, or the newcomer would
    // find it taken.
    await page.waitForFunction(() => window.pvpLink.log().connected.at(-1) === false);
    const b = await scriptedGuest(port, pin);
    await page.waitForFunction(() => window.pvpLink.log().connected.at(-1) === true);
    // One byte over 64 KiB. The socket closes with 1009, the WebSocket code for a message that is
    // too big, and the message count below stays at 2.
    b.ws.send("x".repeat(64 * 1024 + 1));
    expect(await b.closed).toBe(1009);
    await page.waitForFunction(() => window.pvpLink.log().connected.at(-1) === false);
    expect(await page.evaluate(() => window.pvpLink.log().messages.length)).toBe(2);

    // The page going closes its room.
    const c = await scriptedGuest(port, pin);
    await page.close();
    await c.closed;
    await roomGone(port);
    expect(errors).toEqual([]);
  });

  it("closes the room after the fifth wrong PIN and tells the page", async () => {
    const { page } = await linkPage(host);
    const { port } = await page.evaluate((p) => window.pvpLink.host(p), pin);
    // No PIN, another PIN, an empty one, and the right digits with one too many: a PIN that merely
    // begins correctly must not pass.
    for (const wrong of ["/pvp", "/pvp?pin=1111", "/pvp?pin=", "/pvp?pin=48210"]) {
      expect(await roomStatus("127.0.0.1", port, wrong)).toBe(403);
    }
    // Four failures leave the room open. The fifth is still answered with a 403, and the closing
    // follows it.
    expect(await page.evaluate(() => window.pvpLink.log().ended)).toBeNull();
    expect(await roomStatus("127.0.0.1", port, "/pvp?pin=9999")).toBe(403);
    await page.waitForFunction(() => window.pvpLink.log().ended === "pinLimit");
    await roomGone(port);
  });

  it("joins a room from its QR text, and gives up on a listener that never answers", async () => {
    const { page: hostPage } = await linkPage(host);
    const { qr } = await hostPage.evaluate((p) => window.pvpLink.host(p), pin);
    const { page: guestPage, errors } = await linkPage(host);
    expect(await guestPage.evaluate((q) => window.pvpLink.join(q), qr)).toBeNull();
    await hostPage.waitForFunction(() => window.pvpLink.log().connected.at(-1) === true);
    await guestPage.evaluate(() => window.pvpLink.send({ t: "hello" }));
    await hostPage.waitForFunction(() => window.pvpLink.log().messages.length === 1);
    await hostPage.evaluate(() => window.pvpLink.close());
    await guestPage.waitForFunction(() => window.pvpLink.log().connected.at(-1) === false);

    // The server accepts the connection but never answers the handshake. Its sockets are kept so
    // that they can be destroyed afterwards; open ones would keep the server from closing fully.
    const held: Socket[] = [];
    const silent = createServer((s) => held.push(s));
    await new Promise<void>((r) => silent.listen(0, "127.0.0.1", r));
    const silentPort = (silent.address() as { port: number }).port;
    // `evaluate` passes a single argument, so port and PIN travel as a pair.
    const why = await guestPage.evaluate(([p, n]) => window.pvpLink.joinAt("127.0.0.1", p, n), [
      silentPort,
      pin,
    ] as const);
    expect(why).toBe("PvpConnectError");
    // The page did reach the listener, and it did not try a second time before giving up.
    expect(held.length).toBe(1);
    for (const s of held) s.destroy();
    silent.close();
    // An address on the public internet ends in the same error as a silent peer.
    expect(await guestPage.evaluate(() => window.pvpLink.joinAt("8.8.8.8", 80, "1234"))).toBe("PvpConnectError");
    expect(errors).toEqual([]);
  });
});
