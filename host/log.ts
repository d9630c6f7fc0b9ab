/** The host's one logger: plain lines on stderr, so stdout keeps only what the player needs. */
export const log = {
  info: (msg: string) => process.stderr.write(`[zubi] ${msg}\n`),
  warn: (msg: string) => process.stderr.write(`[zubi] warning: ${msg}\n`),
  error: (msg: string) => process.stderr.write(`[zubi] error: ${msg}\n`),
};
