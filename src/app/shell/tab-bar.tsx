import type { ReactNode } from "react";
import { FirstScreenIcon } from "../../core/pixel/first-screen-icon.tsx";
import type { PixelIconKind } from "../../core/pixel/pixel-icon-kind.ts";

export interface TabItem {
  readonly icon: PixelIconKind;
  readonly label: string;
  /** Map and Arena while kid mode is on: the icon is dimmed under a padlock. */
  readonly locked?: boolean;
  /** Settings while an update is available: an orange dot on the icon. */
  readonly badge?: boolean;
}

const iconSize = 28;

/** The icon of a lockable tab: dimmed under a padlock while locked. */
function LockedIcon({ locked, children }: { locked: boolean; children: ReactNode }) {
  if (!locked) return <>{children}</>;
  return (
    <span className="zubi-tabicon zubi-tabicon--locked" data-locked="true">
      <span className="zubi-tabicon__dim">{children}</span>
      <span className="zubi-tabicon__lock" aria-hidden="true">
        🔒
      </span>
    </span>
  );
}

/** The Settings icon with the update dot, which stays after the popup was put aside. */
function UpdateBadge({ show, children }: { show: boolean; children: ReactNode }) {
  if (!show) return <>{children}</>;
  return (
    <span className="zubi-tabicon">
      {children}
      <span className="zubi-tabicon__dot" data-testid="update-dot" aria-hidden="true" />
    </span>
  );
}

/** The bottom bar of the shell; it reports the tapped index and lets the shell decide. */
export function TabBar({
  items,
  selected,
  onTap,
}: {
  items: readonly TabItem[];
  selected: number;
  onTap: (index: number) => void;
}) {
  return (
    <nav className="sz-nav-bar zubi-tabbar" aria-label="tabs">
      <div role="tablist" style={{ display: "contents" }}>
        {items.map((item, i) => (
          <button
            key={item.icon}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={`sz-nav-item zubi-tabbar__item${i === selected ? " zubi-tabbar__item--selected" : ""}`}
            data-testid={`tab-${i}`}
            onClick={() => onTap(i)}
          >
            <span className="sz-nav-marker zubi-tabbar__marker">
              <UpdateBadge show={item.badge ?? false}>
                <LockedIcon locked={item.locked ?? false}>
                  <FirstScreenIcon kind={item.icon} size={iconSize} />
                </LockedIcon>
              </UpdateBadge>
            </span>
            <span className="zubi-tabbar__label">{item.label}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}
