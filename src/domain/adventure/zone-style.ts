/** The look and generator rules of a zone's map; position = zone order − 1, which the code relies on. */
export const ZoneStyle = ["kampung", "sawah", "hutan", "gua", "pekan", "menara", "klcc"] as const;
export type ZoneStyle = (typeof ZoneStyle)[number];

/** The style of a zone order; orders outside 1..7 take the nearest end. */
export function styleForOrder(order: number): ZoneStyle {
  const i = Math.min(ZoneStyle.length - 1, Math.max(0, Math.trunc(order) - 1));
  return ZoneStyle[i] as ZoneStyle;
}

/** The map letter of a style's roads: paving in the towns, dirt elsewhere. */
export function roadLetter(style: ZoneStyle): string {
  return style === "pekan" || style === "menara" || style === "klcc" ? "_" : ",";
}
