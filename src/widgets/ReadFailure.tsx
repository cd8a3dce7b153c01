// What a screen shows in place of a record it could not read: "could not load" with Try Again,
// which reads again in place, when the read may succeed another time; "not found" otherwise.
// Either way a link leads back to a list the student can go on from.
import { CircleAlert, SearchX } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Link } from "react-router";
import { Button, buttonClasses } from "../ui/Button";
import { cn } from "../ui/cn";

export interface ReadFailureProps {
  /** "unavailable": no answer, a server error or an unusable one; "not-found": refused or unknown. */
  fault: "unavailable" | "not-found";
  /** Reads again (only offered when the read may succeed another time). */
  onRetry(): void;
  /** A read started by Try Again is under way. */
  busy?: boolean;
  /** Where the back link leads. */
  backTo: string;
}

export function ReadFailure({ fault, onRetry, busy = false, backTo }: ReadFailureProps) {
  const { t } = useTranslation();
  const unavailable = fault === "unavailable";
  const Icon = unavailable ? CircleAlert : SearchX;
  return (
    <section
      role={unavailable ? "alert" : undefined}
      className="mx-auto flex max-w-md flex-col items-center gap-4 py-16 text-center"
    >
      <Icon
        aria-hidden="true"
        className={cn("size-12", unavailable ? "text-destructive" : "text-muted-foreground")}
      />
      <h1 className="font-semibold text-2xl">
        {unavailable ? t("common.errorLoading") : t("courseDetail.notFound")}
      </h1>
      <div className="flex flex-wrap justify-center gap-2">
        {unavailable ? (
          <Button onClick={onRetry} busy={busy}>
            {t("common.retry")}
          </Button>
        ) : null}
        <Link to={backTo} className={buttonClasses(unavailable ? "outline" : "primary", "md")}>
          {t("courseDetail.backToCourses")}
        </Link>
      </div>
    </section>
  );
}
