import type { LocalizedText } from "../content/localized-text.ts";
import { type Random, shuffle } from "../math/random.ts";
import {
  childNames,
  elderlyHair,
  genericLines,
  hairColors,
  houseLines,
  menNames,
  shirtColors,
  trouserColors,
  type VillagerTemplate,
  villagerTemplates,
  womenNames,
} from "./villager-templates.ts";
import { Villager, VillagerLook } from "./world-records.ts";
import type { ZoneStyle } from "./zone-style.ts";

const maxNamePicks = 12;

/**
 * Makes the ordinary people of one map or interior. Every choice is drawn from the caller's source in a fixed
 * order, so the same seed gives the same people; ids ("v0", "v1", …) are unique only within the map.
 */
export class VillagerFactory {
  nextId = 0;
  readonly usedNames = new Set<string>();

  constructor(
    readonly style: ZoneStyle,
    /** Shared with the caller, not copied: the draws interleave with the caller's own. */
    readonly random: Random,
  ) {}

  /** The templates that fit this style, in table order. */
  get pool(): VillagerTemplate[] {
    return villagerTemplates.filter((t) => t.styles === null || t.styles.has(this.style));
  }

  /** One talker from a template; `lines`, when given, replaces the template's. */
  make(template: VillagerTemplate, lines?: readonly LocalizedText[]): Villager {
    const id = `v${this.nextId}`;
    this.nextId++;
    const own = [...(lines ?? template.lines)];
    const generic = shuffle(this.random, [...genericLines]);
    for (const line of generic) {
      if (own.length >= 3) break;
      own.push(line);
    }
    shuffle(this.random, own);
    const name = this.#name(template);
    const look = this.#look(template);
    const kept = own.slice(0, 5);
    const wanders = template.canWander ? this.random.nextDouble() < 0.75 : false;
    return new Villager(id, name, template.title, look, kept, "talker", wanders);
  }

  /** Every template of the style once, in shuffled order, before any comes twice. */
  outdoor(count: number): Villager[] {
    const order = shuffle(this.random, this.pool);
    const out: Villager[] = [];
    for (let i = 0; i < count; i++) out.push(this.make(order[i % order.length] as VillagerTemplate));
    return out;
  }

  /** An adult resident who speaks house line set (seed + 0 or 1) mod 6. */
  resident(seed: number): Villager {
    const adults = this.pool.filter((t) => !t.child);
    const template = adults[this.random.nextInt(adults.length)] as VillagerTemplate;
    const set = (((seed + this.random.nextInt(2)) % houseLines.length) + houseLines.length) % houseLines.length;
    return this.make(template, houseLines[set]);
  }

  #name(template: VillagerTemplate): string {
    const names = template.child ? childNames : template.female ? womenNames : menNames;
    for (let i = 0; i < maxNamePicks; i++) {
      const name = names[this.random.nextInt(names.length)] as string;
      if (!this.usedNames.has(name)) {
        this.usedNames.add(name);
        return name;
      }
    }
    // Past twelve misses a name may repeat within the map.
    return names[this.random.nextInt(names.length)] as string;
  }

  #look(template: VillagerTemplate): VillagerLook {
    const skinTone = this.random.nextInt(3);
    const hair = template.elderly ? elderlyHair : (hairColors[this.random.nextInt(hairColors.length)] as number);
    const shirt = shirtColors[this.random.nextInt(shirtColors.length)] as number;
    const trousers = trouserColors[this.random.nextInt(trouserColors.length)] as number;
    return new VillagerLook(
      skinTone,
      hair,
      shirt,
      trousers,
      template.hat,
      template.child,
      template.elderly,
      template.female,
    );
  }
}
