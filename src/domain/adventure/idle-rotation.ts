/*
 * Hands out short bilingual lines for villagers with a fixed script, going round a villager's list
 * in order rather than picking at random. The texts sit in one frozen table keyed by kind, while a
 * rotation object keeps a separate position per kind, so talking to one villager does not move
 * another one on. The table is shared by all rotations; the positions belong to a single rotation
 * object and are lost with it.
 */
import { LocalizedText } from "../content/localized-text.ts";
import type { NpcKind } from "./map-records.ts";

/** The named villagers, who have small talk; generated villagers speak their own lines. */
export type ChatterKind = Exclude<NpcKind, "villager">;

const t = (ms: string, en: string) => new LocalizedText(ms, en);

/** Each named villager's small talk, said in turn. */
export const idleChatter: Readonly<Record<ChatterKind, readonly LocalizedText[]>> = Object.freeze({
  makSom: [
    t("Mak Som: Kuih hari ni baru siap. Wangi, kan?", "Mak Som: Today's kuih just came out. Smells good, right?"),
    t(
      "Mak Som: Jangan lupa makan, nak. Badan kuat, silat pun kuat!",
      "Mak Som: Don't forget to eat, dear. A strong body makes strong silat!",
    ),
    t(
      "Mak Som: Zubi comel betul. Mak Som nak bagi sekeping kuih, tapi nanti kucing gemuk!",
      "Mak Som: Zubi is so cute. I'd give him a kuih, but he'd get chubby!",
    ),
  ],
  ali: [
    t("Adik Ali: Saya nak jadi pendekar macam abang!", "Adik Ali: I want to be a warrior just like you!"),
    t("Adik Ali: Wau saya paling cantik di kampung ni!", "Adik Ali: My kite is the prettiest in the village!"),
    t("Adik Ali: Zubi boleh buat helah? Saya nak tengok!", "Adik Ali: Can Zubi do tricks? I want to see!"),
  ],
  pakLong: [
    t("Pak Long: Ssshh... ikan pun tak suka bising.", "Pak Long: Shhh... even the fish dislike noise."),
    t("Pak Long: Sungai ni dah banyak beri rezeki pada Pak Long.", "Pak Long: This river has given Pak Long so much."),
    t(
      "Pak Long: Sabar itu kunci memancing. Dan kunci silat juga.",
      "Pak Long: Patience is the key to fishing. And to silat too.",
    ),
  ],
  pakMat: [
    t(
      "Pak Mat: Padi kuning, padi menunduk. Ilmu pun macam tu.",
      "Pak Mat: Ripe rice bows low. So does true knowledge.",
    ),
    t(
      "Pak Mat: Panas terik pun tak mengapa, asal hasil menjadi.",
      "Pak Mat: A hot sun is fine, as long as the harvest comes.",
    ),
  ],
  tokGuru: [
    t(
      "Tok Guru: Silat bukan untuk bergaduh. Silat untuk menjaga diri.",
      "Tok Guru: Silat is not for fighting. It is for protecting yourself.",
    ),
    t("Tok Guru: Hormat pada guru, sayang pada kawan.", "Tok Guru: Respect your teacher, care for your friends."),
    t(
      "Tok Guru: Latihan setiap hari, barulah jadi pendekar.",
      "Tok Guru: Train every day, and you will become a warrior.",
    ),
  ],
  kid: [
    t("Anak murid: Saya dah boleh buat tangkisan!", "Pupil: I can do a block now!"),
    t("Anak murid: Tok Guru garang, tapi baik hati.", "Pupil: Tok Guru looks strict, but he is kind."),
    t("Anak murid: Jom main silat sama-sama!", "Pupil: Let's do silat together!"),
  ],
});

/** Where each named villager is in their small talk; a new rotation per visit starts everyone at line 1. */
export class IdleRotation {
  /**
   * Holds the index of the line to say next, not of the one said last. A kind that has not spoken
   * yet has no entry, which counts as 0.
   */
  readonly #next = new Map<ChatterKind, number>();

  next(kind: ChatterKind): LocalizedText {
    const lines = idleChatter[kind];
    const i = this.#next.get(kind) ?? 0;
    // Wraps at the length of this kind's own list, so lists may differ in size: pakMat has two
    // lines and goes 0, 1, 0, while makSom goes 0, 1, 2, 0. An empty list would give a remainder
    // of NaN, so a kind needs at least one line.
    this.#next.set(kind, (i + 1) % lines.length);
    // The index is 0 or a remainder of this same length, so it stays inside a non-empty list and
    // the cast holds.
    return lines[i] as LocalizedText;
  }
}
