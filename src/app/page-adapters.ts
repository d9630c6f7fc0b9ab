import { connectPageAudio } from "../core/audio/game-audio.ts";
import { connectPageReminders } from "../core/notify/page-reminders.ts";
import { connectPageSpeech } from "../core/speech/speech.ts";
import { webAudioBackend } from "../platform/page-audio.ts";
import { webHaptics } from "../platform/web-haptics.ts";

/**
 * Hands the browser's adapters to the services that core/ owns: sound and vibration, the voice, the reminders.
 * The voice and the reminders are fetched when first used, as before.
 */
export function connectPageAdapters(): void {
  connectPageAudio({ backend: webAudioBackend, haptics: webHaptics });
  connectPageSpeech(async () => (await import("../platform/web-speech.ts")).webTts());
  connectPageReminders(async () => (await import("../platform/host-reminders.ts")).hostReminders);
}
