// A tab of the lesson page whose code loads when the tab is first shown, not with the page: the
// files and reviews tabs, with their tooltips, dialog and long list, are not needed for the page's
// first paint nor while the player is set up. A download that failed says so in the tab and is
// tried again on Try Again.
import { type ComponentType, lazy, Suspense, useState } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "../../ui/Button";
import { ErrorBoundary } from "../../ui/ErrorBoundary";
import { Spinner } from "../../ui/Spinner";

/** A tab's code: the component that loads it, made again after a failed download. */
export interface TabCode<P extends object> {
  current: ComponentType<P>;
  renew(): void;
}

export function tabCode<P extends object>(load: () => Promise<ComponentType<P>>): TabCode<P> {
  const make = () => lazy(() => load().then((component) => ({ default: component })));
  const code: TabCode<P> = {
    current: make(),
    renew() {
      code.current = make();
    },
  };
  return code;
}

export function LazyTab<P extends object>({
  code,
  name,
  props,
}: {
  code: TabCode<P>;
  /** Names the tab in the log line of a failure. */
  name: string;
  props: P;
}) {
  const { t } = useTranslation();
  const [round, setRound] = useState(0);
  const retry = () => {
    code.renew();
    setRound((r) => r + 1);
  };
  const Code = code.current;
  return (
    <ErrorBoundary
      key={round}
      name={name}
      fallback={
        <div role="alert" className="flex flex-col items-center gap-3 py-10 text-center">
          <p className="text-muted-foreground">{t("common.errorLoading")}</p>
          <Button variant="outline" onClick={retry}>
            {t("common.retry")}
          </Button>
        </div>
      }
    >
      <Suspense
        fallback={
          <div className="flex min-h-40 items-center justify-center p-8">
            <Spinner size="md" label={t("common.loading")} />
          </div>
        }
      >
        <Code {...props} />
      </Suspense>
    </ErrorBoundary>
  );
}
