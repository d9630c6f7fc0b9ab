/** The item table comes with the first care action or item list, not with the first frame. */
export const loadItemTable = () => import("../domain/content/items.ts");
