/** Whether a settings key travels in a save file: the language, the trainer and every adventure row. */
export function isPortableSetting(key: string): boolean {
  return key === "language" || key === "trainer" || key.startsWith("adv_");
}
