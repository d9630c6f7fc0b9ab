/*
 * Shows the Arena tab and starts its fights. The pet's level and the all-zones flag decide the
 * offer, a list of monster and zone pairs that feeds both the card grid and the random button. A
 * card or the random button leads through the shared open guard to the fight routine, which checks
 * the pet and then opens the battle page. The energy cost is handed to that page and is not spent
 * here.
 */
import { useEffect, useMemo } from "react";
import { GameAudio } from "../../core/audio/game-audio.ts";
import { fightSfx } from "../../core/audio/sounds.ts";
import { PaintCanvas } from "../../core/pixel/paint-canvas.tsx";
import { PixelatedPainter } from "../../core/pixel/pixelated-painter.ts";
import { SongketDivider } from "../../core/theme/songket-divider.tsx";
import { BattleRequest } from "../../domain/battle/battle-request.ts";
import { type Monster, monsterById } from "../../domain/content/monsters.ts";
import { allZones, type Zone } from "../../domain/content/zones.ts";
import { UnseededRandom } from "../../domain/math/random.ts";
import { useL10n, useLang } from "../../l10n/l10n-context.tsx";
import { argbToCss, withOpacity } from "../../lib/color.ts";
import { dataOf } from "../../state/container.ts";
import { allZonesUnlockedProvider } from "../../state/holders.ts";
import { useContainer, useWatch } from "../../state/hooks.tsx";
import { petProvider } from "../../state/pet-notifier.ts";
import { useSnackBars } from "../common/snack-bar.tsx";
import { playSfx } from "../common/sound.ts";
import { useMounted } from "../home/use-mounted.ts";
import { useNavigator } from "../play/navigator.tsx";
import { useOpenGuard } from "../play/open-guard.ts";
import { hasPvpLobby, openBattle, openPvpLobby } from "../play/routes.tsx";
import { paintMonsterCard } from "./monster-painter.ts";

/** What an arena fight costs. */
export const arenaEnergyCost = 15;

/** Every distinct monster of the unlocked zones in first-seen order, each with the zone it was first met in. */
export function unlockedArenaMonsters(level: number, allZonesFlag: boolean): [Monster, Zone][] {
  // Ids already offered, shared across the zones. Ids must stay unique in the result because the
  // grid uses them as React keys.
  const seen = new Set<string>();
  const out: [Monster, Zone][] = [];
  for (const zone of allZones) {
    const first = zone.levels[0];
    // The zone with order 1 is open at any level, and another zone opens once the pet reaches the
    // number of its first level. If that number is 6, level 5 skips the zone and level 6 includes
    // it. A zone without levels has no number to reach, so it is skipped unless it is the first or
    // the flag is set, and then it adds nothing.
    if (!(zone.order === 1 || allZonesFlag || (first !== undefined && level >= first.number))) continue;
    for (const lvl of zone.levels) {
      for (const id of lvl.monsterIds) {
        // The first zone to list a monster keeps it, so a later zone neither adds a second card
        // nor changes the zone name on the existing one.
        if (seen.has(id)) continue;
        seen.add(id);
        out.push([monsterById(id), zone]);
      }
    }
  }
  return out;
}

function MonsterPicture({ monster }: { monster: Monster }) {
  // The painter is kept until the monster changes, so a re-render of the tab hands the canvas the
  // same function.
  const painter = useMemo(
    () => new PixelatedPainter((ctx, w) => paintMonsterCard(ctx, monster, w), 4).asPainter,
    [monster],
  );
  return <PaintCanvas width={92} height={92} painter={painter} />;
}

/**
 * Draws one card and leaves the fight rules to its caller: the button just calls onFight. The
 * picture's band is the monster's own colour at 15% opacity, and a boss also gets a medal.
 */
function MonsterCard({
  monster,
  zoneName,
  label,
  onFight,
}: {
  monster: Monster;
  zoneName: string;
  label: string;
  onFight: () => void;
}) {
  const lang = useLang();
  return (
    <div className="zubi-arena-card" data-testid={`arena-card-${monster.id}`}>
      <div className="zubi-arena-card__band" style={{ background: argbToCss(withOpacity(monster.color, 0.15)) }}>
        <MonsterPicture monster={monster} />
        {monster.isBoss && (
          <span className="zubi-arena-card__badge" data-testid="boss-badge" style={{ color: argbToCss(0xffd4a537) }}>
            🏅
          </span>
        )}
      </div>
      <div className="zubi-arena-card__name">{monster.name.of(lang)}</div>
      <div className="zubi-arena-card__zone">{zoneName}</div>
      <button type="button" className="zubi-arena-card__fight" onClick={onFight}>
        {label}
      </button>
    </div>
  );
}

/** The Arena tab: every monster of the unlocked zones, a random fight and the two-phone fight. */
export function ArenaScreen() {
  const t = useL10n();
  const lang = useLang();
  const nav = useNavigator();
  const container = useContainer();
  const messenger = useSnackBars();
  const mounted = useMounted();
  // The fights and the PvP lobby go through this one guard, so they share its state.
  const opening = useOpenGuard();
  // Null stands for a pet that has no data yet as well as for no pet at all; both give an empty
  // offer and a bare screen.
  const pet = dataOf(useWatch(petProvider)) ?? null;
  const allZonesFlag = useWatch(allZonesUnlockedProvider);
  // Both fights start here: their sounds are built while the child chooses, not in the fight's opening.
  useEffect(() => GameAudio.ready(fightSfx), []);
  const offer = useMemo(
    () => (pet === null ? [] : unlockedArenaMonsters(pet.level, allZonesFlag)),
    [pet?.level, allZonesFlag, pet],
  );
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (pet === null) return <main className="zubi-screen zubi-arena" data-testid="arena-screen" />;
  const egg = pet.stage === "telur";

  const startFight = (monster: Monster) => opening.run(() => fight(monster));

  // The order matters: the old snack bar goes first, then an egg stops silently, then a pet that
  // cannot pay gets the too-tired message. The home music is started after the awaited battle call
  // has finished, so it does not play over the fight.
  const fight = async (monster: Monster) => {
    messenger.hide();
    if (egg) return;
    const notifier = container.read(petProvider.notifier);
    // Asks without spending. A sleeping pet is refused here too, even with plenty of energy.
    if (!notifier.canSpendEnergy(arenaEnergyCost)) {
      void messenger.show(t.battleTooTired(pet.name), { durationMs: 4000 });
      return;
    }
    if (!mounted.current) return;
    await openBattle(nav, new BattleRequest(monster, "arena"), { energyCost: arenaEnergyCost });
    GameAudio.music("home");
  };

  const random = () => {
    playSfx("tap");
    // With four monsters the index runs from 0 to 3. An empty offer still passes a bound of 1,
    // which gives index 0 and an undefined pair, so the check below starts nothing.
    const pair = offer[new UnseededRandom().nextInt(Math.max(1, offer.length))];
    if (pair) void startFight(pair[0]);
  };

  // The button needs a registered lobby page and a hatched pet. Both are read during render, so a
  // lobby registered later shows up at the next render.
  const pvpReady = hasPvpLobby() && !egg;
  return (
    <main className="zubi-screen zubi-arena" data-testid="arena-screen">
      <header className="zubi-arena__header">
        <h1 className="zubi-arena__title">{t.arenaTitle}</h1>
        <p className="zubi-arena__subtitle">{t.arenaSubtitle}</p>
        <div className="zubi-arena__buttons">
          <button type="button" className="zubi-arena__random" onClick={random}>
            🔀 {t.arenaRandom}
          </button>
          <button
            type="button"
            className="zubi-arena__pvp"
            disabled={!pvpReady}
            onClick={() => {
              playSfx("tap");
              void opening.run(() => openPvpLobby(nav));
            }}
          >
            ▦ {t.arenaPvp}
          </button>
        </div>
      </header>
      <SongketDivider height={12} />
      <div className="zubi-arena__grid">
        {offer.map(([monster, zone]) => (
          <MonsterCard
            key={monster.id}
            monster={monster}
            zoneName={zone.name.of(lang)}
            label={t.arenaFight}
            onFight={() => {
              playSfx("tap");
              void startFight(monster);
            }}
          />
        ))}
      </div>
    </main>
  );
}
