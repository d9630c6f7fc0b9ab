import type { ReactNode } from "react";
import { useL10n } from "../../l10n/l10n-context.tsx";
import { useRoute } from "../play/navigator.tsx";

/** A page with the green top bar, its centred title and a back control that closes the page. */
export function PageScaffold({ title, children }: { title: string; children: ReactNode }) {
  const route = useRoute();
  const t = useL10n();
  return (
    <div className="zubi-scaffold">
      <header className="sz-top-bar zubi-topbar">
        <button type="button" className="zubi-topbar__back" aria-label={t.back} onClick={() => route.close()}>
          <svg viewBox="0 0 16 16" width="20" height="20" aria-hidden="true" shapeRendering="crispEdges">
            <path d="M7 2h2v2H7zM5 4h2v2H5zM3 6h2v4H3zM5 10h2v2H5zM7 12h2v2H7zM5 7h9v2H5z" fill="currentColor" />
          </svg>
        </button>
        <h1 className="sz-top-bar-title zubi-topbar__title">{title}</h1>
        <span className="zubi-topbar__spacer" />
      </header>
      {/* The body scrolls; a page of text alone (the licences) is reached and scrolled by keys through it. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling box takes focus so keys can scroll it */}
      <section className="zubi-scaffold__body" aria-label={title} tabIndex={0}>
        {children}
      </section>
    </div>
  );
}
