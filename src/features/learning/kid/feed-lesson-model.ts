/** The texts and timings of the lesson before feeding: pure functions of the problem and the food's words. */
import type { FoodWords } from "../../../domain/kid/kid-words.ts";
import type { LessonProblem } from "../../../domain/kid/math-generator.ts";

/** The story the lesson tells about the cat and the food; Malay for every code but "en". */
export function feedStory(p: LessonProblem, w: FoodWords, lang: string): string {
  const en = lang === "en";
  const phrase = (n: number) => w.phrase(n, en ? "en" : "ms");
  switch (p.topic) {
    case "count":
      return en ? `Zubi has some ${w.many}. Count them!` : `Zubi ada ${w.noun}. Kira ${w.noun} ini!`;
    case "add":
      return en
        ? `Zubi eats ${phrase(p.a)}. Wira adds ${phrase(p.b)} more. How many ${w.many} are there now?`
        : `Zubi makan ${phrase(p.a)}. Wira tambah ${phrase(p.b)} lagi. Ada berapa ${w.unitNoun} sekarang?`;
    case "sub":
      return en
        ? `Zubi has ${phrase(p.a)}. Zubi eats ${p.b}. How many are left?`
        : `Zubi ada ${phrase(p.a)}. Zubi makan ${p.b} ${w.unit === "" ? w.noun : w.unit}. Tinggal berapa?`;
    case "groups":
      return en
        ? `${p.a} plates. Each plate has ${phrase(p.b)}. How many in all?`
        : `${p.a} pinggan. Setiap pinggan ada ${phrase(p.b)}. Berapa semuanya?`;
    case "jawi":
      return en ? "Let's learn Jawi letters!" : "Jom kenal huruf Jawi!";
  }
}

const signs = { add: " + ", sub: " \u2212 ", groups: " × " } as const;

/** The lesson's equation, with "?" until it is solved. */
export function feedEquation(p: LessonProblem, solved: boolean): string {
  const answer = solved ? String(p.answer) : "?";
  if (p.topic === "count" || p.topic === "jawi") return answer;
  return `${p.a}${signs[p.topic]}${p.b} = ${answer}`;
}

/** Whether the story is acted out: only while the food fits on the stage. */
export function lessonAnimated(p: LessonProblem): boolean {
  switch (p.topic) {
    case "count":
    case "sub":
      return p.a <= 20;
    case "add":
      return p.a + p.b <= 20;
    case "groups":
      return p.a * p.b <= 30;
    case "jawi":
      return false;
  }
}

/** The glyph size of the story's items: smaller when more than ten come on. */
export function lessonGlyphSize(p: LessonProblem): number {
  return (p.topic === "add" ? p.a + p.b : p.a) > 10 ? 34 : 44;
}

/** The glyph size of the count after a right answer. */
export function resultGlyphSize(p: LessonProblem): number {
  return p.answer > 10 ? 34 : 44;
}

/** One item of the count after a right answer every this many ms. */
export const resultStepMs = 420;

/** From the right answer until the page closes by itself: the full count stays 1620 ms on screen. */
export function lessonCloseMs(p: LessonProblem): number {
  return lessonAnimated(p) ? p.answer * resultStepMs + 1900 : 1800;
}

/** The companions' line after a right answer: "Betul! 5 ekor ikan!". */
export function feedRightLine(p: LessonProblem, w: FoodWords, lang: string): string {
  return lang === "en" ? `Right! ${w.phrase(p.answer, "en")}!` : `Betul! ${w.phrase(p.answer, "ms")}!`;
}
