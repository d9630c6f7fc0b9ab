/*
 * Joins a fight by camera across two game hosts. One page creates a room, its QR text becomes a
 * short film, and a second browser is launched with that film as its fake camera. The order is
 * forced by the data: the text exists only once the room does, and the film's path is a launch
 * argument, so the guest's browser starts last. A script in the guest page records the status
 * lines for a check at the end, and whatever was opened here is closed through a shared list.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import QRCode from "qrcode";
import { afterAll, expect, it } from "vitest";
import { hatchedPet, playerHost } from "./game-page.ts";
import { chromiumPath, describeE2E, openPage, tempDataDir } from "./harness.ts";
import { answerQuestion } from "./pvp-question.ts";

/** A short camera film of one QR code, black on white, in the raw format Chromium's fake camera plays. */
function qrFilm(text: string): string {
  const w = 640;
  const h = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: "M" });
  const size = qr.modules.size;
  // The added 8 leaves a light margin of four modules on each side. A code of 29 modules gets
  // floor(440 / 37) = 11 pixels per module, so it is 319 pixels wide and starts at left 160, top
  // 80.
  const scale = Math.floor(440 / (size + 8));
  const left = Math.floor((w - size * scale) / 2);
  const top = Math.floor((h - size * scale) / 2);
  // The brightness plane starts out all white, so the loops below paint the dark modules alone.
  const y = Buffer.alloc(w * h, 235);
  for (let r = 0; r < size; r++)
    for (let c = 0; c < size; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let dy = 0; dy < scale; dy++)
        y.fill(16, (top + r * scale + dy) * w + left + c * scale, (top + r * scale + dy) * w + left + (c + 1) * scale);
    }
  // In 4:2:0 each colour plane has half the width and half the height: two planes of 320 x 240, at
  // the neutral value 128, leave the picture grey.
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), y, chroma]);
  const file = join(tempDataDir(), "qr.y4m");
  // The header line comes once, while each frame carries its own FRAME line. F10:1 stands for ten
  // frames a second.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
  return file;
}

const closers: (() => Promise<void>)[] = [];
afterAll(async () => {
  for (const c of closers.splice(0)) await c();
});

describeE2E("joining a room with the camera", () => {
  it("reads the host's QR from the camera, connects to it and starts the match", async () => {
    const loopback = { args: ["--pvp-loopback"] };
    const rows = { language: "en" };
    const [one, two] = await Promise.all([
      playerHost({ pet: hatchedPet({ name: "Garang" }), rows, host: loopback }),
      playerHost({ pet: hatchedPet({ name: "Comot" }), rows, host: loopback }),
    ]);
    const host = await openPage(one);
    closers.push(() => host.context().close());
    await host.getByTestId("main-shell").waitFor();
    await host.getByTestId("tab-2").click();
    await host.locator(".zubi-arena__pvp").click();
    await host.getByText("Create Room & Show QR").click();
    const qr = (await host.getByTestId("pvp-qr").getAttribute("data-qr")) ?? "";

    const camera = await chromium.launch({
      executablePath: chromiumPath ?? undefined,
      headless: true,
      args: [
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
        `--use-file-for-fake-video-capture=${qrFilm(qr)}`,
      ],
    });
    closers.push(() => camera.close());
    const context = await camera.newContext({ viewport: { width: 412, height: 915 } });
    // An init script runs before the page's own scripts, so the recorder is in place before the
    // first status can appear.
    await context.addInitScript(() => {
      const w = window as unknown as { __SELVORA_TEST_RUN__: boolean; __STATUS__: string[] };
      w.__SELVORA_TEST_RUN__ = true;
      // Every status line shown, however briefly: the welcome follows the connection within a moment.
      w.__STATUS__ = [];
      // The status element may not exist yet, so the whole document is watched. Unrelated changes
      // fire the callback too, which is why a text equal to the last one recorded is skipped.
      new MutationObserver(() => {
        const text = document.querySelector("[data-testid='pvp-status']")?.textContent ?? "";
        if (text !== "" && w.__STATUS__.at(-1) !== text) w.__STATUS__.push(text);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await context.grantPermissions(["camera"], { origin: new URL(two.url).origin });
    const guest = await context.newPage();
    await guest.goto(two.url);
    await guest.getByTestId("main-shell").waitFor();
    await guest.getByTestId("tab-2").click();
    await guest.locator(".zubi-arena__pvp").click();
    await guest.getByRole("tab", { name: "Join (Scan QR)" }).click();
    await guest.getByText("Open Camera Scanner").click();
    await answerQuestion(guest, true);
    await answerQuestion(host, true);
    await guest.getByTestId("pvp-battle").waitFor();
    await host.getByTestId("pvp-battle").waitFor();
    const statuses = await guest.evaluate(() => (window as unknown as { __STATUS__: string[] }).__STATUS__);
    expect(statuses.slice(0, 2)).toEqual(["Connecting to Garang...", "Connected! Answer 1 quick question to start!"]);
    // The camera stopped with the scanner.
    expect(await guest.locator("video").count()).toBe(0);
  });
});
