// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { PvpGuestClient } from "../../src/core/pvp/pvp-guest-client.ts";
import { PvpHostServer } from "../../src/core/pvp/pvp-host-server.ts";
import type { PvpLinkHandlers, PvpTransport } from "../../src/core/pvp/pvp-transport.ts";
import { PvpMsg } from "../../src/domain/battle/pvp/pvp-msg.ts";
import { type PvpPage, PvpService } from "./pvp-service.ts";

/** A page's transport wired straight to the host's service, as the bridge would carry it. */
function pageOn(service: PvpService, backlog = () => 0) {
  // An object's identity stands for the page, in this map and in the service's, so two pages can
  // both use link id 1 without meeting.
  const owner = {};
  const links = new Map<number, PvpLinkHandlers>();
  let next = 1;
  pages.set(owner, {
    events: {
      // Handlers are looked up when the event arrives, so an event for a link already closed is
      // dropped. These functions are async because the service calls catch on what they return.
      pvpFrame: async (id, text) => links.get(id)?.frame(text),
      pvpConnected: async (id, on) => links.get(id)?.connected(on),
      pvpRoomEnded: async (id, why) => links.get(id)?.ended(why),
    },
    backlog,
  });
  const transport: PvpTransport = {
    info: async () => ({ address: service.discover(), allowLoopback: service.allowLoopback }),
    // Ids start at 1 and are not reused within a page; the handlers are stored before the id is
    // handed out, so no event can come too early.
    register: (h) => {
      links.set(next, h);
      return next++;
    },
    hostStart: (id, pin, address) => service.hostStart(owner, id, pin, address),
    guestConnect: (id, ip, port, pin) => service.guestConnect(owner, id, ip, port, pin),
    send: (id, text) => service.send(owner, id, text),
    // The handlers go first, so whatever the service reports while it closes the link no longer
    // reaches the page.
    close: async (id) => {
      links.delete(id);
      await service.close(owner, id);
    },
  };
  return { owner, transport };
}

const pages = new Map<object, PvpPage>();
const service = () =>
  new PvpService({
    allowLoopback: true,
    pageOf: (o) => {
      const page = pages.get(o);
      if (!page) throw new Error("unknown page");
      return page;
    },
  });

const closers: (() => Promise<void>)[] = [];
// splice(0) empties the list as it hands it over, so no closer runs again after a later test.
afterEach(async () => {
  for (const c of closers.splice(0)) await c();
});

describe("the page's links over the host", () => {
  it("fight messages flow both ways, decoded on the page; the host's connected follows the guest", async () => {
    const s = service();
    closers.push(() => s.closeAll());
    const hostPage = pageOn(s);
    const guestPage = pageOn(s);
    const room = await PvpHostServer.start("4821", "127.0.0.1", hostPage.transport);
    expect(room.port).toBeGreaterThan(0);
    expect(room.connected.value).toBe(false);
    const toHost = vi.fn();
    room.messages.listen(toHost);

    const guest = await PvpGuestClient.connect("127.0.0.1", room.port, "4821", guestPage.transport);
    expect(guest.connected.value).toBe(true);
    // The two ends learn of the connection separately: the guest's connect can resolve before the
    // room's event has reached its page.
    await vi.waitFor(() => expect(room.connected.value).toBe(true));
    const toGuest = vi.fn();
    guest.messages.listen(toGuest);

    guest.send(PvpMsg.quizDone(true));
    room.send(PvpMsg.start(20, 0));
    // The spies expect decoded objects rather than JSON text, which shows that decoding happened
    // on the page's side.
    await vi.waitFor(() => expect(toHost).toHaveBeenCalledWith({ t: "quizDone", ft: true }));
    await vi.waitFor(() => expect(toGuest).toHaveBeenCalledWith({ t: "start", k1: 20, k2: 0 }));

    await guest.close();
    // The second close finds the link gone and must pass quietly.
    await guest.close();
    expect(guest.connected.value).toBe(false);
    await vi.waitFor(() => expect(room.connected.value).toBe(false));
    await room.close();
  });

  it("a page that goes closes every link it opened", async () => {
    const s = service();
    closers.push(() => s.closeAll());
    const hostPage = pageOn(s);
    const guestPage = pageOn(s);
    const room = await PvpHostServer.start("4821", "127.0.0.1", hostPage.transport);
    const guest = await PvpGuestClient.connect("127.0.0.1", room.port, "4821", guestPage.transport);
    await vi.waitFor(() => expect(room.connected.value).toBe(true));
    // The host page's only link is the room, so closing its links ends the guest's connection from
    // the far side.
    await s.pageGone(hostPage.owner);
    await vi.waitFor(() => expect(guest.connected.value).toBe(false));
    // Nothing should listen on the port any more. Had the room survived, "open" would resolve the
    // promise and fail the test.
    const refused = new WebSocket(`ws://127.0.0.1:${room.port}/pvp?pin=4821`);
    await expect(new Promise((res, rej) => refused.once("open", res).once("error", rej))).rejects.toThrow();
  });

  it("drops frames to a page whose socket is backed up, instead of queueing them", async () => {
    const s = service();
    closers.push(() => s.closeAll());
    // The page reads this variable through a closure, so the test can change the backlog while the
    // link is open.
    let backlog = 0;
    const hostPage = pageOn(s, () => backlog);
    const room = await PvpHostServer.start("4821", "127.0.0.1", hostPage.transport);
    const got = vi.fn();
    room.messages.listen(got);
    const ws = new WebSocket(`ws://127.0.0.1:${room.port}/pvp?pin=4821`);
    await new Promise((r) => ws.once("open", r));
    // 2 MiB is above the 1 MiB pageBacklog limit, so the service skips the page call altogether.
    backlog = 2 * 1024 * 1024;
    ws.send('{"n":1}');
    // Gives the first frame time to arrive while the backlog is still high; resetting it at once
    // could let that frame through.
    await new Promise((r) => setTimeout(r, 50));
    backlog = 0;
    ws.send('{"n":2}');
    await vi.waitFor(() => expect(got).toHaveBeenCalledWith({ n: 2 }));
    // A single call proves that the first frame was dropped and not delivered late.
    expect(got).toHaveBeenCalledTimes(1);
    ws.close();
  });

  it("tells the page why its room closed after five wrong PINs", async () => {
    const s = service();
    closers.push(() => s.closeAll());
    const room = await PvpHostServer.start("4821", "127.0.0.1", pageOn(s).transport);
    // Sends PINs 1000 to 1004, none of them 4821, and waits for each refusal before the next try.
    // The fifth reaches pinTries.
    for (let i = 0; i < 5; i++) {
      const ws = new WebSocket(`ws://127.0.0.1:${room.port}/pvp?pin=${1000 + i}`);
      await new Promise((r) => ws.once("error", r));
    }
    await vi.waitFor(() => expect(room.ended.value).toBe("pinLimit"));
    expect(room.connected.value).toBe(false);
  });

  it("fails a start on a non-private address or a connect to nowhere, and forgets the link", async () => {
    const s = service();
    const page = pageOn(s);
    await expect(PvpHostServer.start("4821", "8.8.8.8", page.transport)).rejects.toMatchObject({
      name: "PvpNoNetworkError",
    });
    // 300 is outside the range of an address byte, so the connect fails before a socket is made.
    await expect(PvpGuestClient.connect("10.0.0.300", 1, "4821", page.transport)).rejects.toMatchObject({
      name: "PvpConnectError",
    });
    // The same id may open again: nothing was left behind.
    await expect(s.hostStart(page.owner, 1, "4821", "127.0.0.1")).resolves.toBeGreaterThan(0);
    // The start above succeeded and still holds id 1, so claiming it again is refused.
    await expect(s.hostStart(page.owner, 1, "4821", "127.0.0.1")).rejects.toMatchObject({ name: "PvpLinkError" });
    await s.closeAll();
  });

  it("discovers loopback in test mode, and the machine's address otherwise", () => {
    expect(service().discover()).toBe("127.0.0.1");
    const s = new PvpService({
      allowLoopback: false,
      // Discovery has no need of a page, so this throws if it ever asks for one.
      pageOf: () => {
        throw new Error("unused");
      },
      interfaces: () => ({
        wlan0: [{ address: "192.168.0.4", family: "IPv4", internal: false, netmask: "", mac: "", cidr: null }],
      }),
    });
    expect(s.discover()).toBe("192.168.0.4");
    const broken = new PvpService({
      allowLoopback: false,
      pageOf: () => {
        throw new Error("unused");
      },
      interfaces: () => {
        throw new Error("no interfaces");
      },
    });
    // A failure to list the interfaces is reported as having no address, not as an error.
    expect(broken.discover()).toBeNull();
  });
});
