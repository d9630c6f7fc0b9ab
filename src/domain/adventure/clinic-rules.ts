/** The clinic's fee in coins. */
export const clinicFee = 5;

/** Whether the pet needs the clinic, and whether the purse covers the fee. */
export class ClinicQuote {
  constructor(
    readonly needsCare: boolean,
    readonly affordable: boolean,
  ) {}
}

export class ClinicRules {
  quote(coins: number, hp: number, maxHp: number, sick: boolean): ClinicQuote {
    return new ClinicQuote(hp < maxHp || sick, coins >= clinicFee);
  }
}
