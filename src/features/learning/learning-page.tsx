import { type ReactNode, useCallback, useRef, useState } from "react";
import { useL10n } from "../../l10n/l10n-context.tsx";
import { argbToCss } from "../../lib/color.ts";
import { cream } from "./controls/learning-colors.ts";

/** The back arrow of the learning pages' top bars. */
export function BackButton({ onTap, testId = "page-back" }: { readonly onTap: () => void; readonly testId?: string }) {
  const t = useL10n();
  return (
    <button type="button" className="zubi-topbar__back" aria-label={t.back} data-testid={testId} onClick={onTap}>
      <svg viewBox="0 0 16 16" width="20" height="20" aria-hidden="true" shapeRendering="crispEdges">
        <path d="M7 2h2v2H7zM5 4h2v2H5zM3 6h2v4H3zM5 10h2v2H5zM7 12h2v2H7zM5 7h9v2H5z" fill="currentColor" />
      </svg>
    </button>
  );
}

/** The cream full-height column every learning page stands on. */
export function LearningPage({
  testId,
  data,
  children,
}: {
  readonly testId: string;
  readonly data?: Readonly<Record<`data-${string}`, string | number>>;
  readonly children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      {...data}
      style={{ display: "flex", flexDirection: "column", height: "100%", background: argbToCss(cream) }}
    >
      {children}
    </div>
  );
}

/** The height of the element the returned ref is put on, followed as it changes (0 until measured). */
export function useHeight(): [(el: HTMLElement | null) => void, number] {
  const [height, setHeight] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((el: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    setHeight(el.clientHeight);
    if (typeof ResizeObserver === "undefined") return;
    observer.current = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.current.observe(el);
  }, []);
  return [ref, height];
}
