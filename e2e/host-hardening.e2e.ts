import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { SeededRandom } from "../src/domain/math/random.ts";
import { startHost } from "./harness.ts";

type Frame = string | Buffer;

/** Malformed frames of every kind the host has been seen to choke on, and some it has not. */
function malformedFrame(i: number, rnd: SeededRandom): Frame {
  const call = JSON.stringify({ t: "q", m: "dbSetSetting", a: ["fuzz", String(i)], i: `id${i}` });
  const kinds: (() => Frame)[] = [
    () => "",
    () => "null",
    () => "[]",
    () => "42",
    () => '"q"',
    () => "{oops",
    () => call.slice(0, 1 + rnd.nextInt(call.length - 1)),
    () => Buffer.from(call),
    () => Buffer.from(Array.from({ length: 1 + rnd.nextInt(200) }, () => rnd.nextInt(256))),
    () => String.fromCharCode(...Array.from({ length: 1 + rnd.nextInt(64) }, () => rnd.nextInt(0xd800))),
    () => JSON.stringify({ t: "q" }),
    () => JSON.stringify({ t: "q", m: "dbSetSetting", a: "fuzz", i: "x" }),
    () => JSON.stringify({ t: "q", m: 7, a: [] }),
    () => JSON.stringify({ t: "q", m: "ping", a: [], i: { deep: [1, 2] } }),
    () => JSON.stringify({ t: "s", i: null, r: 1 }),
    () => JSON.stringify({ t: "s", i: "nobody", e: { name: 5, message: [] } }),
    () => JSON.stringify({ t: "q", m: "constructor", a: [], i: "c" }),
    () => JSON.stringify({ t: "q", m: "__proto__", a: [], i: "p" }),
    () => JSON.stringify({ t: "q", m: "dbAddItem", a: [{ toString: 1 }, "1e400"], i: "n" }),
    // Nested thousands deep, in the arguments and in the id the host would echo back.
    () => `{"t":"q","m":"dbSetSetting","a":${"[".repeat(20_000)}${"]".repeat(20_000)},"i":"d"}`,
    () => `{"t":"q","m":"ping","a":[],"i":${"[".repeat(20_000)}${"]".repeat(20_000)}}`,
  ];
  return (kinds[i % kinds.length] as () => Frame)();
}

function rssKb(pid: number): number {
  const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
  return Number(m?.[1] ?? Number.NaN);
}

/** An authenticated socket, as the host's own page opens it, with the raw frames it receives. */
async function rawBridge(url: string) {
  const html = await (await fetch(url)).text();
  const token = /zubi-bridge-token" content="([^"]+)"/.exec(html)?.[1] ?? "";
  const ws = new WebSocket(`${url.replace("http:", "ws:")}bridge?token=${token}`, {
    headers: { origin: new URL(url).origin },
  });
  const answers: string[] = [];
  ws.on("message", (d) => answers.push(String(d)));
  await new Promise((resolve, reject) => {
    ws.once("open", resolve);
    ws.once("error", reject);
  });
  /** Sends one good call and waits for its answer. */
  const call = async (m: string, a: unknown[]) => {
    const id = `good-${answers.length}-${m}`;
    ws.send(JSON.stringify({ t: "q", m, a, i: id }));
    for (;;) {
      const hit = answers.map((x) => JSON.parse(x) as { i?: string; r?: unknown }).find((x) => x.i === id);
      if (hit) return hit.r;
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  return { ws, call };
}

describe("the host under hostile input", () => {
  it("drops 10,000 malformed frames on an authenticated socket and goes on serving", async () => {
    const host = await startHost();
    const pid = host.process.pid ?? 0;
    const bridge = await rawBridge(host.url);
    expect(await bridge.call("ping", [])).toBe("pong");
    const before = rssKb(pid);

    const rnd = new SeededRandom(12);
    for (let i = 0; i < 10_000; i++) {
      bridge.ws.send(malformedFrame(i, rnd));
      // Let the socket drain now and then, as a page would.
      if (i % 500 === 499) await new Promise((r) => setImmediate(r));
    }
    await bridge.call("dbSetSetting", ["after", "fuzz"]);
    expect(await bridge.call("dbGetSetting", ["after"])).toBe("fuzz");
    expect(host.process.exitCode).toBeNull();
    // Nothing of the frames is kept: the host grows by far less than what was sent (over 8 MB).
    expect(rssKb(pid) - before).toBeLessThan(64 * 1024);
    // A valid call inside the storm that was cut short never reached the store.
    expect(await bridge.call("dbGetSetting", ["fuzz"])).toBeNull();
    const dropped = host
      .log()
      .split("\n")
      .filter((l) => l.includes("bridge frame dropped"));
    expect(dropped.length).toBeLessThanOrEqual(5);

    // A second socket is served too.
    const other = await rawBridge(host.url);
    expect(await other.call("ping", [])).toBe("pong");
    bridge.ws.close();
    other.ws.close();
  });

  it("logs the first refused upgrades and then keeps quiet", async () => {
    const host = await startHost();
    const wsUrl = `${host.url.replace("http:", "ws:")}bridge?token=wrong`;
    for (let i = 0; i < 40; i++) {
      const ws = new WebSocket(wsUrl, { headers: { origin: "http://evil.example" } });
      await new Promise((r) => ws.once("error", r));
    }
    const bridge = await rawBridge(host.url);
    expect(await bridge.call("ping", [])).toBe("pong");
    bridge.ws.close();
    const refused = host
      .log()
      .split("\n")
      .filter((l) => l.includes("bridge refused"));
    expect(refused).toHaveLength(5);
  });
});
