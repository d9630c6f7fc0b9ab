import { connectPageAudio } from "../core/audio/game-audio.ts";
import { connectPageReminders } from "../core/notify/page-reminders.ts";
import { connectPageSpeech } from "../core/speech/speech.ts";

/**
 * Hands the browser's adapters to the services that core/ owns: sound and vibration, the voice, the reminders.
 * Each is fetched when first used: sound and vibration with the sound code, after the pet's first frame.
 */
export function connectPageAdapters(): void {
  connectPageAudio(async () => {
    const [{ webAudioBackend }, { webHaptics }] = await Promise.all([
      import("../platform/page-audio.ts"),
      import("../platform/web-haptics.ts"),
    ]);
    return { backend: webAudioBackend, haptics: webHaptics };
  });
  connectPageSpeech(async () => (await import("../platform/web-speech.ts")).webTts());
  connectPageReminders(async () => (await import("../platform/host-reminders.ts")).hostReminders);
}
