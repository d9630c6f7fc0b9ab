/** One section of the disclaimer; the first and the last have no heading. */
export interface DisclaimerSection {
  readonly heading: string | null;
  readonly text: string;
}

/**
 * The app's message table. Both languages implement every key, so a text missing from one of them does not
 * compile. Screens choose by the table (or by `localeName`), never by the browser's language.
 */
export interface AppLocalizations {
  readonly localeName: "en" | "ms";

  readonly appTitle: string;
  readonly loading: string;
  readonly back: string;

  /** The page shown when the save cannot be read or written at start. */
  readonly saveErrorTitle: string;
  readonly saveErrorRetry: string;
  /** The page shown once the host program has stopped; it waits for the host and then reloads. */
  readonly hostGoneTitle: string;
  readonly hostGoneText: string;
  /** The page shown in a second tab of the game while the first one holds it. */
  readonly openElsewhereTitle: string;
  readonly openElsewhereText: string;

  readonly tabHome: string;
  readonly tabMap: string;
  readonly tabArena: string;
  readonly tabBag: string;
  readonly tabSettings: string;

  /** The Map tab's heading, and the start of each zone card's level line (the level number follows). */
  readonly mapTitle: string;
  readonly mapLevelPrefix: string;

  readonly disclaimerTitle: string;
  readonly disclaimerAccept: string;
  readonly disclaimerSections: readonly DisclaimerSection[];

  readonly namePrompt: string;
  readonly nameHint: string;
  readonly nameConfirm: string;
  readonly nameErrorEmpty: string;
  readonly nameErrorTooLong: string;
  readonly nameErrorInvalidChars: string;
  readonly nameErrorNotAllowed: string;

  readonly stageTelur: string;
  readonly stageAnak: string;
  readonly stageMuda: string;
  readonly stagePahlawan: string;
  readonly stageHulubalang: string;
  readonly stageLaksamana: string;

  /** A change the store refused (feeding, a purchase, the wardrobe). */
  readonly saveFailed: string;

  updateTitle(latest: string): string;
  updateBody(current: string, latest: string): string;
  readonly updateLater: string;
  readonly updateDownload: string;

  readonly gateLockedTitle: string;
  readonly gateLockedSubtitle: string;
  readonly gateParentTitle: string;
  readonly gateParentSubtitle: string;
  gateProgress(question: number, total: number): string;
  readonly gateHearAgain: string;
  readonly gateTryAgain: string;
  readonly gateAnswerPlaceholder: string;
  readonly gateCancel: string;

  readonly learnTitle: string;
  readonly learnRecord: string;
  readonly learnCorrect: string;
  readonly learnWrong: string;
  readonly learnBestStreak: string;
  readonly learnHearAgain: string;
  readonly gameDone: string;
  gameFirstTry(firstTry: number, rounds: number): string;
  gameCoins(coins: number): string;
  readonly gameCoinsFull: string;
  readonly gamePlayAgain: string;
  readonly gameFinish: string;

  /** The adventure screen. */
  readonly advExit: string;
  readonly advTalkButton: string;
  readonly advSlashButton: string;
  readonly advFlyingBadge: string;
  readonly advStartFailed: string;
  readonly advWaterBlocked: string;
  readonly advCannotLand: string;
  readonly advSecretStash: string;
  readonly advKiteFound: string;
  advGreet(trainer: string, pet: string): string;
  advWildAppeared(monster: string): string;
  advHealed(pet: string): string;
  advBossTalk(boss: string): string;
  advBossDefeated(boss: string): string;
  advTired(pet: string): string;
  advSleeping(pet: string): string;
  advFainted(pet: string): string;
  advFound(item: string): string;
  advAlreadyOwned(coins: number): string;
  advCoinsPopup(coins: number): string;
  advRiceHud(planted: number, total: number, secondsLeft: number): string;
  advQuestProgress(title: string, progress: number, goal: number): string;
  advLostItemFound(title: string): string;
  /** Pak Mat and his rice job. */
  readonly advPakMatKuihThanks: string;
  readonly advPakMatKeepPlanting: string;
  readonly advPakMatLimit: string;
  readonly advPakMatOffer: string;
  readonly advPakMatHowTo: string;
  readonly advPakMatTired: string;
  readonly advPakMatGo: string;

  /** The Jawi card of the kid questions. */
  readonly jawiHearLetter: string;
  /** The Jawi letter browser. */
  readonly kenalJawiRumiSound: string;
  readonly kenalJawiSpell: string;
  readonly kenalJawiAll: string;
  readonly kenalJawiBasic: string;
  readonly kenalJawiMalayOnly: string;
  readonly kenalJawiVoiceMissing: string;
  /** The lesson before feeding in kid mode. */
  readonly feedLessonTitle: string;
  readonly feedLessonEat: string;
  readonly feedLessonWatch: string;

  /** What a fight shows in the view; `battleFurious` holds the monster's name. */
  readonly battleMash: string;
  readonly battleBlock: string;
  battleFurious(monster: string): string;
  readonly battleKerisStrike: string;
  readonly battleFight: string;
  readonly battleWatchOut: string;
  readonly battleKiWave: string;
  readonly battleAttack: string;
  readonly battleKi: string;
  readonly battleBeam: string;
  readonly battleAssist: string;
  readonly battleRun: string;
  /** After one Escape in a fight: a second one (or the RUN key) runs. */
  readonly battleEscapeAgain: string;
  readonly battleEasy: string;
  readonly battleNormal: string;
  readonly battleHard: string;
  readonly battleWon: string;
  readonly battleLost: string;
  battleRewards(xp: number, power: number, coins: number): string;
  readonly battleNotSaved: string;
  readonly battleContinue: string;
  readonly battleKiBonus: string;
  /** The pet cannot spend the energy of a fight. */
  battleTooTired(pet: string): string;

  readonly arenaTitle: string;
  readonly arenaSubtitle: string;
  readonly arenaRandom: string;
  readonly arenaPvp: string;
  readonly arenaFight: string;

  readonly preFightTitle: string;
  readonly preFightHint: string;

  readonly licencesTitle: string;
  /** The link to the licence list. */
  readonly licencesLink: string;
  readonly licencesLoading: string;
  readonly licencesFailed: string;

  /** The two-computer lobby and fight. */
  readonly pvpTitle: string;
  readonly pvpTabHost: string;
  readonly pvpTabJoin: string;
  readonly pvpShirtCaption: string;
  readonly pvpClassicShirt: string;
  readonly pvpHostHeading: string;
  readonly pvpModeFair: string;
  readonly pvpModeReal: string;
  readonly pvpModeFairHint: string;
  readonly pvpModeRealHint: string;
  readonly pvpCreateRoom: string;
  readonly pvpNetworkHint: string;
  readonly pvpJoinHeading: string;
  readonly pvpPointHint: string;
  readonly pvpStopCamera: string;
  readonly pvpOpenCamera: string;
  readonly pvpManualToggle: string;
  readonly pvpConnect: string;
  pvpConnecting(host: string): string;
  readonly pvpRoomOpen: string;
  readonly pvpAnswerQuestion: string;
  readonly pvpHostReady: string;
  readonly pvpStarting: string;
  readonly pvpGuestReady: string;
  readonly pvpNoNetwork: string;
  pvpUnreachable(ip: string, port: number): string;
  readonly pvpBadEntry: string;
  readonly pvpRoomFailed: string;
  readonly pvpTooManyPins: string;
  readonly pvpNoCamera: string;
  readonly pvpYou: string;
  readonly pvpWin: string;
  readonly pvpGoodFight: string;
  pvpReward(coins: number): string;
  readonly pvpPeerWantsRematch: string;
  readonly pvpRematch: string;
  readonly pvpWaiting: string;
  readonly pvpExit: string;
  readonly pvpPeerLost: string;
  readonly pvpGuard: string;

  /** The village services of the adventure: the quiz, the clinic, the special, fishing, palms, the surau, the unicorn and Tok Guru. */
  readonly advQuizDone: string;
  advQuizTitle(coins: number): string;
  /** The start of the line after the quiz; the explanation follows. */
  readonly advQuizRight: string;
  readonly advQuizWrong: string;
  advClinicHealthy(pet: string): string;
  advClinicTooPoor(fee: number): string;
  readonly advClinicTitle: string;
  advClinicAsk(pet: string, fee: number): string;
  readonly advClinicYes: string;
  readonly advClinicNo: string;
  advClinicHealed(pet: string): string;
  readonly advSpecialSoldOut: string;
  readonly advSpecialTitle: string;
  advSpecialAsk(item: string, price: number, usual: number): string;
  readonly advSpecialBuy: string;
  readonly advSpecialNo: string;
  readonly advFishingTitle: string;
  readonly advFishingAsk: string;
  readonly advFishingYes: string;
  readonly advFishingLater: string;
  readonly advFishingNone: string;
  advFishingCaught(fish: number): string;
  readonly advPalmEmpty: string;
  readonly advPrayDone: string;
  advPrayBlessing(pet: string, energy: number): string;
  readonly advUnicornTitle: string;
  advUnicornAsk(fare: number): string;
  advUnicornFly(fare: number): string;
  readonly advUnicornNotNow: string;
  readonly advUnicornFree: string;
  advUnicornTooPoor(fare: number): string;
  readonly advTokGuruLimit: string;
  readonly advTokGuruOffer: string;
  readonly advTokGuruHowTo: string;
  readonly advTokGuruTired: string;

  /** The adventure's service overlays. */
  readonly advLogTitle: string;
  readonly advLogEmpty: string;
  advShopTitle(coins: number): string;
  readonly advShopHint: string;
  /** `name` is the item's name in this table's language. */
  advShopBought(name: string): string;
  readonly advShopHaveIt: string;
  readonly advShopNoCoins: string;
  readonly advShopCannotBuy: string;
  readonly advFishHint: string;
  advFishCast(made: number, casts: number): string;
  readonly advFishMissed: string;
  readonly advFishEarly: string;
  readonly advFishAsleep: string;
  advFishCaught(coins: number, rareFind: boolean): string;
  /** Tok Guru's lesson. */
  advSilatWatch(round: number, rounds: number): string;
  readonly advSilatYourTurn: string;
  readonly advSilatCorrect: string;
  readonly advSilatPerfect: string;
  readonly advSilatWrong: string;
  readonly advSilatLegend: string;
  readonly advSilatMoves: {
    readonly tumbuk: string;
    readonly elak: string;
    readonly tangkis: string;
    readonly tendang: string;
  };
  /** The town map's legend; the trainer and the cat go by their names. */
  readonly advLegend: {
    readonly home: string;
    readonly boss: string;
    readonly padi: string;
    readonly gelanggang: string;
    readonly warung: string;
    readonly jetty: string;
    readonly quest: string;
    readonly chest: string;
    readonly shop: string;
    readonly clinic: string;
    readonly surau: string;
    readonly school: string;
    readonly food: string;
    readonly house: string;
    readonly unicorn: string;
  };
}

/** True when the table is the Malay one. */
export function isMalay(t: AppLocalizations): boolean {
  return t.localeName === "ms";
}
