import { hostApi } from "./bridge.ts";

/** Where the save import keeps its automatic backups: the host's "backups" folder. */
export interface BackupPort {
  /** Keeps a whole save file; answers the name the host gave it. */
  write(bytes: Uint8Array, petName: string, at: Date): Promise<string>;
}

function base64(bytes: Uint8Array): string {
  let text = "";
  // In slices: spreading a 5 MiB array into one call would overflow the stack.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}

export const hostBackups: BackupPort = {
  write: (bytes, petName, at) => hostApi().backupWrite(base64(bytes), petName, at.toISOString()),
};
