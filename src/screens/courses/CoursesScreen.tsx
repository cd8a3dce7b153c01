// The courses catalogue: the subjects offered to the student's year and track in the current
// semester merged with their enrolments, narrowed by a search and a group, shown as a grid of cards
// or a list of rows. The search and the address's `q` parameter agree (the header's search arrives
// that way). When a list cannot be read the screen says so and offers to try again, rather than
// showing a partial list whose joined courses would look available.
import { BookOpen, CalendarDays, CircleAlert, LayoutGrid, List } from "lucide-react";
import { type ComponentProps, useDeferredValue, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { getCurrentLanguage, useCurrentLanguage } from "../../i18n";
import { useCurrentUser } from "../../stores/use-current-user";
import { Button } from "../../ui/Button";
import { cn } from "../../ui/cn";
import { SearchInput } from "../../ui/SearchInput";
import { Spinner } from "../../ui/Spinner";
import { CatalogueGrid, CatalogueList } from "./CatalogueResults";
import { type CourseGroup, courseGroups, filterCatalogue } from "./catalogue-rules";
import { catalogueTexts } from "./catalogue-texts";
import { figureFormat } from "./figure-format";
import { semesterLabel, useCatalogue } from "./use-catalogue";
import { useCatalogueSearch } from "./use-catalogue-search";

// This code loads with the first screen's, before the session check and the course list answer:
// the figures' formats of the interface language, slow to make the first time, are made while the
// page waits for them.
if (typeof window.requestIdleCallback === "function") {
  window.requestIdleCallback(() => figureFormat(getCurrentLanguage()), { timeout: 1000 });
}

type ViewMode = "grid" | "list";

const groupLabelKeys = {
  all: "courses.allCourses",
  myCourses: "courses.myCourses",
  available: "courses.available",
} as const satisfies Record<CourseGroup, string>;

export function CoursesScreen() {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  const { user } = useCurrentUser();
  const [search, setSearch] = useCatalogueSearch();
  // Typing stays immediate; the results follow as soon as the browser has time.
  const shownSearch = useDeferredValue(search);
  const [group, setGroup] = useState<CourseGroup>("all");
  const [view, setView] = useState<ViewMode>("grid");
  // The results fade in anew once the student has changed the group or the view; when the list
  // first arrives they are shown at once, so its first pictures are seen as soon as they are drawn.
  const [switched, setSwitched] = useState(false);
  const showGroup = (value: CourseGroup) => {
    if (value !== group) setSwitched(true);
    setGroup(value);
  };
  const showView = (value: ViewMode) => {
    if (value !== view) setSwitched(true);
    setView(value);
  };
  const { catalogue, isLoading, failed, reload, enrolling, enrol } = useCatalogue(user);

  const texts = useMemo(() => catalogueTexts(t, language), [t, language]);
  const entries = catalogue?.entries;
  const shown = useMemo(
    () => filterCatalogue(entries ?? [], shownSearch, group),
    [entries, shownSearch, group],
  );

  const firstLoad = catalogue === null && isLoading;
  const semesterName = semesterLabel(catalogue, language);

  return (
    <div className="flex flex-col gap-5">
      <header>
        {/* Phones give the semester its own line, held free while the catalogue loads, so the
            label arriving late moves nothing. */}
        <div className="flex flex-col items-start gap-2 sm:flex-row sm:flex-wrap sm:items-center sm:gap-x-3">
          <h1 className="font-bold text-2xl sm:text-3xl">{t("courses.title")}</h1>
          {semesterName !== "" ? (
            <span className="inline-flex h-7 max-w-full items-center gap-1.5 rounded-full bg-primary/10 px-3 font-medium text-primary text-sm">
              <CalendarDays aria-hidden="true" className="size-4 shrink-0" />
              <span dir="auto" className="truncate">
                {texts.figures.digits(semesterName)}
              </span>
            </span>
          ) : firstLoad ? (
            <span aria-hidden="true" className="h-7 w-48 animate-pulse rounded-full bg-muted" />
          ) : null}
        </div>
        <p className="mt-1 text-muted-foreground">{t("courses.subtitle")}</p>
      </header>

      {/* Narrow windows put the view switch beside the search and give the groups a line of
          their own; wide ones show all three in one line. */}
      <div className="flex flex-wrap items-center gap-3">
        <SearchInput
          value={search}
          onValueChange={setSearch}
          label={t("courses.searchPlaceholder")}
          className="order-1 min-w-0 flex-1 basis-48 lg:max-w-md"
        />
        <fieldset className="order-3 w-full lg:order-2 lg:ms-auto lg:w-auto">
          <legend className="sr-only">{t("courses.groupsLabel")}</legend>
          <div className="flex gap-1 rounded-xl bg-muted p-1">
            {courseGroups.map((value) => (
              <SwitchButton
                key={value}
                selected={group === value}
                onClick={() => showGroup(value)}
                className="flex-1 px-3 text-sm lg:flex-none"
              >
                {t(groupLabelKeys[value])}
              </SwitchButton>
            ))}
          </div>
        </fieldset>
        <fieldset className="order-2 flex shrink-0 gap-1 rounded-xl bg-muted p-1 lg:order-3">
          <legend className="sr-only">{t("courses.viewModeLabel")}</legend>
          <SwitchButton
            selected={view === "grid"}
            onClick={() => showView("grid")}
            aria-label={t("courses.gridView")}
            className="w-9"
          >
            <LayoutGrid aria-hidden="true" className="size-4" />
          </SwitchButton>
          <SwitchButton
            selected={view === "list"}
            onClick={() => showView("list")}
            aria-label={t("courses.listView")}
            className="w-9"
          >
            <List aria-hidden="true" className="size-4" />
          </SwitchButton>
        </fieldset>
      </div>

      {failed && catalogue !== null ? <LoadFailure onRetry={reload} compact /> : null}

      {firstLoad ? (
        <div className="flex min-h-60 items-center justify-center">
          <Spinner size="lg" label={t("common.loading")} className="text-primary" />
        </div>
      ) : failed && catalogue === null ? (
        <LoadFailure onRetry={reload} />
      ) : (
        // A new key on each group or view change lets the results fade in again; typing does not.
        <div key={`${group}:${view}`} className={switched ? "animate-fade-in" : undefined}>
          {shown.length === 0 ? (
            <div className="flex min-h-60 flex-col items-center justify-center gap-2 rounded-2xl border border-dashed p-8 text-center">
              <BookOpen aria-hidden="true" className="mb-1 size-12 text-muted-foreground" />
              <p className="font-semibold text-lg">{t("courses.noCoursesFound")}</p>
              <p className="text-muted-foreground">{t("courses.noCoursesDescription")}</p>
            </div>
          ) : view === "grid" ? (
            <CatalogueGrid
              entries={shown}
              texts={texts}
              enrolling={enrolling}
              onEnroll={enrol}
              opening={shownSearch === "" && group === "all"}
            />
          ) : (
            <CatalogueList entries={shown} texts={texts} />
          )}
        </div>
      )}
    </div>
  );
}

/** Says that the catalogue could not be read, with a button that reads it again. */
function LoadFailure({ onRetry, compact = false }: { onRetry(): void; compact?: boolean }) {
  const { t } = useTranslation();
  return (
    <div
      role="alert"
      className={cn(
        "flex items-center gap-3 rounded-2xl border border-destructive/30 bg-destructive/5",
        compact ? "flex-wrap p-3 sm:p-4" : "min-h-60 flex-col justify-center p-8 text-center",
      )}
    >
      <CircleAlert
        aria-hidden="true"
        className={cn("shrink-0 text-destructive", compact ? "size-5" : "size-10")}
      />
      <p className={cn(compact && "min-w-0 flex-1 basis-48 text-sm")}>{t("common.errorLoading")}</p>
      <Button variant="outline" size={compact ? "sm" : "md"} onClick={onRetry}>
        {t("common.retry")}
      </Button>
    </div>
  );
}

function SwitchButton({
  selected,
  className,
  ...props
}: { selected: boolean } & ComponentProps<"button">) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={cn(
        "inline-flex h-9 shrink-0 items-center justify-center whitespace-nowrap rounded-lg font-medium transition-colors",
        "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
        selected
          ? "bg-primary text-primary-foreground shadow-sm"
          : "text-muted-foreground hover:bg-card hover:text-foreground",
        className,
      )}
      {...props}
    />
  );
}
