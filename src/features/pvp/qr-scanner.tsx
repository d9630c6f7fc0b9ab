/*
 * Shows a camera picture and keeps reading QR codes from it until the component unmounts. One
 * effect, run at mount, owns the stream, the timer and the reader: `open` gets the camera and
 * starts `loop`, which reads a frame, passes on the texts it found and schedules itself again. The
 * cleanup clears `live`, which the pending async steps look at before they go on.
 */
import { useEffect, useRef } from "react";

interface DetectedCode {
  readonly rawValue?: string;
}
interface CodeDetector {
  detect(source: CanvasImageSource): Promise<DetectedCode[]>;
}
type DetectorClass = new (o: { formats: string[] }) => CodeDetector;

const scanEveryMs = 150;

/** The camera's picture in a 240 px box; every read batch of codes goes to `onCodes`. Tracks stop on unmount. */
export function QrScanner({
  onCodes,
  onFailed,
}: {
  onCodes: (texts: readonly string[]) => void;
  onFailed: () => void;
}) {
  const video = useRef<HTMLVideoElement | null>(null);
  const onCodesRef = useRef(onCodes);
  // Refreshing the refs on every render lets the mount-only effect call the newest callbacks
  // without reopening the camera.
  onCodesRef.current = onCodes;
  const onFailedRef = useRef(onFailed);
  onFailedRef.current = onFailed;

  useEffect(() => {
    let live = true;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
    const detector = Detector ? new Detector({ formats: ["qr_code"] }) : null;
    const canvas = document.createElement("canvas");

    const read = async (v: HTMLVideoElement): Promise<string[]> => {
      if (detector) {
        // A failed detection counts as a frame without codes, so one rejection does not end the
        // loop.
        const codes = await detector.detect(v).catch(() => [] as DetectedCode[]);
        return codes.map((c) => c.rawValue ?? "").filter((s) => s !== "");
      }
      const w = v.videoWidth;
      const h = v.videoHeight;
      // A video reports 0 by 0 until its metadata has loaded, and getImageData throws on an empty
      // area.
      if (w === 0 || h === 0) return [];
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext("2d", { willReadFrequently: true });
      if (!ctx) return [];
      ctx.drawImage(v, 0, 0, w, h);
      // The fallback reader is large: it is fetched only where the browser has no detector of its own.
      const { default: jsQR } = await import("jsqr");
      const found = jsQR(ctx.getImageData(0, 0, w, h).data, w, h);
      return found ? [found.data] : [];
    };

    const loop = async () => {
      const v = video.current;
      if (!live || !v) return;
      const texts = await read(v);
      if (!live) return;
      if (texts.length > 0) onCodesRef.current(texts);
      // The wait starts after a read has finished, so slow reads never overlap.
      timer = setTimeout(() => void loop(), scanEveryMs);
    };

    const open = async () => {
      try {
        if (!navigator.mediaDevices?.getUserMedia) throw new Error("no camera");
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: "environment" }, audio: false });
      } catch {
        if (live) onFailedRef.current();
        return;
      }
      if (!live) {
        // The cleanup ran while the camera request was pending and `stream` was still null, so the
        // tracks must be stopped here or the camera would stay on.
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      const v = video.current;
      if (!v) return;
      v.srcObject = stream;
      await v.play().catch(() => undefined);
      void loop();
    };
    void open();
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
      if (video.current) video.current.srcObject = null;
    };
  }, []);

  return (
    <div className="zubi-pvp__scanner" data-testid="pvp-scanner">
      <video ref={video} muted playsInline />
    </div>
  );
}
