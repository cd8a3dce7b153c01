// What a path that matches no route shows: a plain page that says so, with a way home.
import { Compass } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Link } from "react-router";
import { Button } from "../ui/Button";
import { MAIN_CONTENT_ID } from "./AppFrame";

export function NotFoundScreen() {
  const { t } = useTranslation();
  return (
    <main
      id={MAIN_CONTENT_ID}
      tabIndex={-1}
      className="flex min-h-dvh flex-col items-center justify-center gap-4 p-6 text-center outline-none"
    >
      <Compass aria-hidden className="size-14 text-primary" />
      <p className="font-bold text-5xl text-muted-foreground" dir="ltr">
        404
      </p>
      <h1 className="font-semibold text-2xl">{t("common.notFoundTitle")}</h1>
      <p className="max-w-md text-muted-foreground">{t("common.notFoundBody")}</p>
      <Button asChild>
        <Link to="/">{t("common.goHome")}</Link>
      </Button>
    </main>
  );
}
