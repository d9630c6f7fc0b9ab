/*
 * Holds the English texts that screens show, as one constant object typed by the shared message
 * table. Fixed texts are plain strings, while messages that contain a value are functions which
 * insert their arguments unchanged. `isMalay` compares `localeName`, so it returns false for this
 * table. Numbers inside fixed texts, such as the 37 in `kenalJawiAll`, are typed by hand and do
 * not follow any value in the program.
 */
import type { AppLocalizations } from "./app-localizations.ts";

/**
 * `mapLevelPrefix` ends in a space because the level number follows it directly: "Level " and 3
 * make "Level 3", and trimming it would give "Level3". The name limit of 12 is written in both
 * `nameHint` and `nameErrorTooLong`, so the two must change together.
 */
export const AppLocalizationsEn: AppLocalizations = {
  localeName: "en",

  appTitle: "Selvora Zubi",
  loading: "Loading",
  back: "Back",

  saveErrorTitle: "The save could not be opened",
  saveErrorRetry: "Try again",
  hostGoneTitle: "The game has stopped",
  hostGoneText:
    "The game's helper program has stopped. Start it again with npm start: this page comes back by itself, and your pet is saved.",

  tabHome: "Home",
  tabMap: "Map",
  tabArena: "Arena",
  tabBag: "Bag",
  tabSettings: "Settings",
  mapTitle: "Adventure Map",
  mapLevelPrefix: "Level ",

  disclaimerTitle: "Disclaimer",
  disclaimerAccept: "I Understand",
  disclaimerSections: [
    {
      heading: null,
      text: "Selvora Zubi is a work of fiction for entertainment only. All characters, monsters and storylines are fictional. Any resemblance to real persons is coincidental.",
    },
    {
      heading: "Landmarks",
      text: "Depictions of KL Tower, KLCC and other locations are for cultural and entertainment purposes only. This app is not affiliated with, sponsored by, or endorsed by the owners of these landmarks.",
    },
    {
      heading: "Silat & Keris",
      text: "Martial arts moves and weapons are entertainment animations, presented with respect for Malay heritage. Do not attempt dangerous moves in real life.",
    },
    {
      heading: "Folklore",
      text: "Creatures inspired by folklore are fictional and not intended to offend anyone.",
    },
    {
      heading: "Privacy",
      text: "All data is stored only on your device. No personal data is collected or sent over the internet.",
    },
    { heading: "Screen time", text: "Parents are encouraged to monitor children's play time." },
    {
      heading: null,
      text: "The developer is not responsible for any data loss. Please use the Export feature for backups.",
    },
  ],

  namePrompt: "Name your pet!",
  nameHint: "Name (max. 12 characters)",
  nameConfirm: "Confirm",
  nameErrorEmpty: "Name cannot be empty.",
  nameErrorTooLong: "Name is too long (max. 12 characters).",
  nameErrorInvalidChars: "Use letters and numbers only.",
  nameErrorNotAllowed: "This name is not allowed. Try another.",

  stageTelur: "Egg",
  stageAnak: "Baby Zubi",
  stageMuda: "Young Zubi",
  stagePahlawan: "Warrior Zubi",
  stageHulubalang: "Champion Zubi",
  stageLaksamana: "Admiral Zubi",

  saveFailed: "Could not save. Try again.",

  // The text supplies the `v`, so `latest` comes without one: "1.2.0" gives "(v1.2.0)", while
  // "v1.2.0" would give "(vv1.2.0)".
  updateTitle: (latest) => `New Update Available (v${latest})`,
  // Both versions share one string split by a newline, which HTML folds into a space unless the
  // element's style preserves line breaks.
  updateBody: (current, latest) => `Current version: v${current}\nLatest version: v${latest}`,
  updateLater: "Later",
  updateDownload: "Download",

  gateLockedTitle: "Locked 🔒",
  gateLockedSubtitle: "Solve this math question to go in.",
  gateParentTitle: "Parent Check",
  gateParentSubtitle: "Solve this question to change Kid Mode settings.",
  // Prints `question` as given, so the caller counts from 1: (1, 3) reads "Question 1 / 3".
  gateProgress: (question, total) => `Question ${question} / ${total}`,
  gateHearAgain: "Hear again",
  gateTryAgain: "Almost! Try again.",
  gateAnswerPlaceholder: "Answer",
  gateCancel: "Cancel",

  learnTitle: "Learn",
  learnRecord: "Learning record",
  learnCorrect: "Correct",
  learnWrong: "Wrong",
  learnBestStreak: "Best streak",
  learnHearAgain: "Hear again",
  gameDone: "All done!",
  // The slash is plain text, not a division: (4, 5) reads "Right first time: 4 / 5".
  gameFirstTry: (firstTry, rounds) => `Right first time: ${firstTry} / ${rounds}`,
  // The plus sign is fixed text, so `coins` is an amount gained: 5 reads "🪙 +5 coins".
  gameCoins: (coins) => `🪙 +${coins} coins`,
  gameCoinsFull: "Today's coins are full. See you tomorrow!",
  gamePlayAgain: "Play again",
  gameFinish: "Done",

  jawiHearLetter: "Hear Letter",
  kenalJawiRumiSound: "Rumi sound",
  kenalJawiSpell: "🔊 Spell & Speak",
  kenalJawiAll: "All (37)",
  kenalJawiBasic: "Basic",
  kenalJawiMalayOnly: "6 Malay Jawi",
  kenalJawiVoiceMissing:
    "The voice for this language is not installed. Install a Malay voice in your system's speech settings.",
  feedLessonTitle: "Learn and eat!",
  feedLessonEat: "Eat!",
  feedLessonWatch: "Watch and count...",

  licencesTitle: "Licences",
  licencesLink: "Open Source Licenses",
  licencesLoading: "Loading licences…",
  licencesFailed: "The licences could not be read.",
};
