/*
 * Holds the Malay counterpart of the English message table, under the same type and keys, so a
 * screen can take either object and read it the same way. `localeName` is "ms", the value
 * `isMalay` looks for, which lets code that has only the table tell the language. Messages with
 * values are functions, so each language places the values where its own sentence needs them. The
 * texts follow the meaning rather than the English wording: `mapTitle` names Selvora here, while
 * the English one does not.
 */
import type { AppLocalizations } from "./app-localizations.ts";

/**
 * The disclaimer has the same seven sections in the same order as the English one, but the type
 * accepts a list of any length, so a section added to one language must be added here by hand. In
 * `hostGoneText`, `npm start` stays untranslated because it is a command to type. `mapLevelPrefix`
 * keeps its final space for the number that follows.
 */
export const AppLocalizationsMs: AppLocalizations = {
  localeName: "ms",

  appTitle: "Selvora Zubi",
  loading: "Memuatkan",
  back: "Kembali",

  saveErrorTitle: "Simpanan tidak dapat dibuka",
  saveErrorRetry: "Cuba lagi",
  hostGoneTitle: "Permainan telah berhenti",
  hostGoneText:
    "Program pembantu permainan telah berhenti. Mulakan semula dengan npm start: halaman ini akan kembali sendiri, dan haiwan anda sudah disimpan.",

  tabHome: "Rumah",
  tabMap: "Peta",
  tabArena: "Arena",
  tabBag: "Beg",
  tabSettings: "Tetapan",
  mapTitle: "Peta Selvora",
  mapLevelPrefix: "Tahap ",

  disclaimerTitle: "Penafian",
  disclaimerAccept: "Saya Faham",
  disclaimerSections: [
    {
      heading: null,
      text: "Selvora Zubi ialah permainan hiburan rekaan semata-mata. Semua watak, raksasa dan jalan cerita adalah fiksyen. Sebarang persamaan dengan individu sebenar adalah kebetulan.",
    },
    {
      heading: "Mercu tanda",
      text: "Paparan Menara KL, KLCC dan lokasi lain adalah untuk tujuan budaya dan hiburan sahaja. Aplikasi ini tidak bergabung dengan, ditaja atau disahkan oleh pemilik mercu tanda tersebut.",
    },
    {
      heading: "Silat & Keris",
      text: "Gerakan silat dan senjata dalam permainan adalah animasi hiburan, dipaparkan dengan penuh hormat terhadap warisan Melayu. Jangan cuba meniru gerakan berbahaya di dunia sebenar.",
    },
    {
      heading: "Cerita rakyat",
      text: "Makhluk yang diilhamkan daripada cerita rakyat adalah rekaan dan tidak bertujuan menyinggung mana-mana pihak.",
    },
    {
      heading: "Privasi",
      text: "Semua data disimpan dalam peranti anda sahaja. Tiada data peribadi dikumpul atau dihantar ke internet.",
    },
    { heading: "Masa skrin", text: "Ibu bapa digalakkan memantau masa bermain kanak-kanak." },
    {
      heading: null,
      text: "Pembangun tidak bertanggungjawab atas sebarang kehilangan data. Sila gunakan fungsi Eksport untuk sandaran.",
    },
  ],

  namePrompt: "Beri nama haiwan anda!",
  nameHint: "Nama (maks. 12 aksara)",
  nameConfirm: "Sahkan",
  nameErrorEmpty: "Nama tidak boleh kosong.",
  nameErrorTooLong: "Nama terlalu panjang (maks. 12 aksara).",
  nameErrorInvalidChars: "Guna huruf dan nombor sahaja.",
  nameErrorNotAllowed: "Nama ini tidak dibenarkan. Cuba nama lain.",

  stageTelur: "Telur",
  stageAnak: "Anak Zubi",
  stageMuda: "Zubi Muda",
  stagePahlawan: "Zubi Pahlawan",
  stageHulubalang: "Zubi Hulubalang",
  stageLaksamana: "Zubi Laksamana",

  saveFailed: "Tidak dapat disimpan. Cuba lagi.",

  // Takes the bare version number, as the English text does: "1.2.0" reads "Kemas Kini Baharu
  // (v1.2.0)".
  updateTitle: (latest) => `Kemas Kini Baharu (v${latest})`,
  // The installed version comes first and the newer one second. Both are strings, so swapped
  // arguments would still compile and show the wrong way round.
  updateBody: (current, latest) => `Versi semasa: v${current}\nVersi terkini: v${latest}`,
  updateLater: "Nanti",
  updateDownload: "Muat Turun",

  gateLockedTitle: "Terkunci 🔒",
  gateLockedSubtitle: "Jawab soalan matematik ini untuk masuk.",
  gateParentTitle: "Semakan Ibu Bapa",
  gateParentSubtitle: "Selesaikan soalan ini untuk menukar tetapan Mod Kanak-kanak.",
  // Both numbers are printed without a range check, so (2, 3) reads "Soalan 2 / 3" and a count
  // from 0 would show "Soalan 0 / 3".
  gateProgress: (question, total) => `Soalan ${question} / ${total}`,
  gateHearAgain: "Dengar semula",
  gateTryAgain: "Hampir betul! Cuba lagi.",
  gateAnswerPlaceholder: "Jawapan",
  gateCancel: "Batal",

  learnTitle: "Belajar",
  learnRecord: "Rekod belajar",
  learnCorrect: "Betul",
  learnWrong: "Salah",
  learnBestStreak: "Terbaik berturut",
  learnHearAgain: "Dengar semula",
  gameDone: "Tamat!",
  // The count of first-try answers comes before the number of rounds; both are numbers, so the
  // compiler cannot catch a swap. (4, 5) reads "Betul kali pertama: 4 / 5".
  gameFirstTry: (firstTry, rounds) => `Betul kali pertama: ${firstTry} / ${rounds}`,
  // The noun stays the same for any amount: 1 reads "🪙 +1 syiling" and 5 reads "🪙 +5 syiling".
  gameCoins: (coins) => `🪙 +${coins} syiling`,
  gameCoinsFull: "Syiling hari ini sudah penuh. Esok lagi ya!",
  gamePlayAgain: "Main lagi",
  gameFinish: "Selesai",

  jawiHearLetter: "Dengar Huruf",
  kenalJawiRumiSound: "Bunyi Rumi",
  kenalJawiSpell: "🔊 Eja & Sebut",
  kenalJawiAll: "Semua (37)",
  kenalJawiBasic: "Asas",
  kenalJawiMalayOnly: "6 Jawi Melayu",
  kenalJawiVoiceMissing:
    "Suara untuk bahasa ini belum dipasang. Pasang suara Bahasa Melayu dalam tetapan pertuturan sistem anda.",
  feedLessonTitle: "Belajar dan makan!",
  feedLessonEat: "Makan!",
  feedLessonWatch: "Tengok dan kira...",

  licencesTitle: "Lesen",
  licencesLink: "Lesen Sumber Terbuka",
  licencesLoading: "Memuatkan lesen…",
  licencesFailed: "Lesen tidak dapat dibaca.",
};
