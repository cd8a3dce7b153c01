// What every screen of the window shares, guest and signed-in alike: the skip link to the main
// content as the first stop of the keyboard, the notice of what device storage did not keep, and
// the document title "screen · product", taken from the matched route's `titleKey` (or, for a
// guarded path without one, from the path itself, as the narrow header names it) and following
// the language.
import type { ParseKeys } from "i18next";
import { type MouseEvent, useEffect } from "react";
import { useTranslation } from "react-i18next";
import { Outlet, useLocation, useMatches } from "react-router";
import { pageTitleOf } from "../layout/navigation";
import { useSaveFaultNotice } from "../layout/use-save-fault-notice";

/**
 * What a route may carry: for the frame, the catalogue key of its screen's name; for start-up, the
 * loading of its lazily loaded code, so that a first load can ask for it before rendering.
 */
export interface ScreenHandle {
  titleKey?: ParseKeys;
  load?: () => Promise<unknown>;
}

/** The id of each frame's main content, where the skip link leads. */
export const MAIN_CONTENT_ID = "main-content";

/** "screen · product", or the product alone when the screen has no name. */
export function documentTitle(screen: string, product: string): string {
  return screen === "" ? product : `${screen} · ${product}`;
}

function titleKeyOf(matches: ReturnType<typeof useMatches>): ParseKeys | undefined {
  for (let i = matches.length - 1; i >= 0; i--) {
    const handle = matches[i]?.handle as ScreenHandle | undefined;
    if (handle?.titleKey !== undefined) return handle.titleKey;
  }
  return undefined;
}

export function useDocumentTitle(): void {
  const { t } = useTranslation();
  const matches = useMatches();
  const { pathname } = useLocation();
  const key = titleKeyOf(matches);
  const screen = key !== undefined ? t(key) : pageTitleOf(pathname, (k) => t(k));
  const title = documentTitle(screen, `${t("sidebar.brandName1")}${t("sidebar.brandName2")}`);
  useEffect(() => {
    document.title = title;
  }, [title]);
}

export function SkipLink() {
  const { t } = useTranslation();
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    const target = document.getElementById(MAIN_CONTENT_ID);
    if (target === null) return;
    // The focus moves without a new history entry for the fragment.
    event.preventDefault();
    target.focus();
  };
  return (
    <a
      href={`#${MAIN_CONTENT_ID}`}
      onClick={onClick}
      className="sr-only focus:not-sr-only focus:fixed focus:start-3 focus:top-3 focus:z-[100] focus:rounded-lg focus:bg-primary focus:px-4 focus:py-2.5 focus:font-medium focus:text-primary-foreground focus:text-sm focus:shadow-overlay focus:outline-2 focus:outline-offset-2 focus:outline-ring"
    >
      {t("common.skipToContent")}
    </a>
  );
}

export function AppFrame() {
  useDocumentTitle();
  // Guest screens too: a language chosen on the sign-in page may be refused as well.
  useSaveFaultNotice();
  return (
    <>
      <SkipLink />
      <Outlet />
    </>
  );
}
