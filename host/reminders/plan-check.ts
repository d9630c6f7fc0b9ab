import { type ReminderNotice, reminderTextLimits } from "../../src/data/bridge/host-api.ts";

/** Seven kinds, ids 100..106: at most one pending reminder each. */
export const firstReminderId = 100;
export const lastReminderId = 106;
const { title: maxTitle, body: maxBody, channel: maxChannel } = reminderTextLimits;
const noticeKeys = ["at", "body", "channel", "id", "title"];

function isText(v: unknown, max: number): v is string {
  return typeof v === "string" && v.length <= max;
}

/** One reminder of the right shape: known id, short texts, a readable instant. */
export function isReminderNotice(v: unknown): v is ReminderNotice {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  const o = v as Record<string, unknown>;
  if (Object.keys(o).sort().join() !== noticeKeys.join()) return false;
  return (
    Number.isSafeInteger(o.id) &&
    (o.id as number) >= firstReminderId &&
    (o.id as number) <= lastReminderId &&
    isText(o.title, maxTitle) &&
    isText(o.body, maxBody) &&
    isText(o.channel, maxChannel) &&
    typeof o.at === "string" &&
    Number.isFinite(Date.parse(o.at))
  );
}

/** A whole plan: reminders of the right shape, no id twice. */
export function isReminderPlan(v: unknown): v is ReminderNotice[] {
  if (!Array.isArray(v) || v.length > lastReminderId - firstReminderId + 1) return false;
  if (!v.every(isReminderNotice)) return false;
  return new Set(v.map((n) => n.id)).size === v.length;
}
