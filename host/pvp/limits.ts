/** The limits both ends of a fight's link keep. */
export const pvpLimits = {
  /** A larger frame from the peer ends the connection. */
  maxPayload: 64 * 1024,
  /** Frames to the page are dropped, not queued, while its socket holds more than this unsent. */
  pageBacklog: 1024 * 1024,
  /** Frames to the peer are dropped while its socket holds more than this unsent. */
  peerBacklog: 256 * 1024,
  /** A guest's connect gives up after this long. */
  connectTimeoutMs: 6000,
  /** The room closes after this many wrong or missing PINs. */
  pinTries: 5,
} as const;

/** A room PIN as the page makes it: four digits, 1000 to 9999. */
export function isRoomPin(pin: unknown): pin is string {
  return typeof pin === "string" && /^[1-9][0-9]{3}$/.test(pin);
}
