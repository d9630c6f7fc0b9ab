import { useL10n } from "../../l10n/l10n-context.tsx";
import { PageScaffold } from "../common/page-scaffold.tsx";
import type { Navigator } from "../play/navigator.tsx";
import { pushPage } from "../play/page-route.tsx";
import { DisclaimerBody } from "./disclaimer-body.tsx";

/** The disclaimer as an ordinary page, with a back control. */
export function DisclaimerPage() {
  const t = useL10n();
  return (
    <PageScaffold title={t.disclaimerTitle}>
      <div className="zubi-disclaimer-page">
        <DisclaimerBody />
      </div>
    </PageScaffold>
  );
}

/** Opens the disclaimer page (from the settings). */
export async function openDisclaimerPage(nav: Navigator): Promise<void> {
  await pushPage<void>(nav, () => <DisclaimerPage />, { label: "disclaimer" });
}
