// Prepares and hands in one assignment: a text, a file or a link. The work lives in the draft
// store while it is prepared, which keeps it on the device and brings it back when the assignment
// opens again; where the device could not keep it, the screen says so beside the field (a file
// that was not kept shows its name, to be chosen again). "Submit" in the confirmation sends it to
// the server, and the completion dialog opens only once the server has accepted it. A refused or
// failed hand-in leaves the dialog open and the draft as it was.
import {
  ArrowLeft,
  Award,
  CalendarDays,
  FileUp,
  Link2,
  type LucideIcon,
  PenLine,
  Send,
  TriangleAlert,
} from "lucide-react";
import { useEffect, useId, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate, useParams } from "react-router";
import { useShallow } from "zustand/react/shallow";
import {
  normaliseSubmissionLink,
  SUBMISSION_EXTENSIONS,
  SUBMISSION_MAX_BYTES,
} from "../../../contracts/submission-rules";
import type { Assignment } from "../../api/quiz-records";
import { readFault } from "../../api/read-fault";
import { AssignmentService } from "../../api/screen-services";
import { useLoad } from "../../api/use-load";
import { formatNumber } from "../../i18n/number-format";
import { useCurrentLanguage } from "../../i18n/use-current-language";
import {
  type KeptDraftNotice,
  keptDraftNotice,
  useSubmissionDraftStore,
} from "../../stores/submission-draft-store";
import { Button } from "../../ui/Button";
import { cn } from "../../ui/cn";
import { FieldError } from "../../ui/FieldError";
import { Input } from "../../ui/Input";
import { LoadingPanel } from "../../ui/LoadingPanel";
import { ConfirmDialog } from "../../widgets/ConfirmDialog";
import { ReadFailure } from "../../widgets/ReadFailure";
import { AssignmentCompletedDialog } from "./AssignmentCompletedDialog";
import { AssignmentSubmitDialog } from "./AssignmentSubmitDialog";
import {
  deliverSubmission,
  useAssignmentSending,
  useAssignmentSettled,
  useAssignmentUploadProgress,
  watchAssignment,
} from "./assignment-delivery";
import {
  canSubmit,
  counterWord,
  formatDueDate,
  formatDueDateTime,
  type KnownSubmissionType,
  knownSubmissionType,
  TYPE_LABEL_KEYS,
} from "./assignment-rules";
import { FileDropField } from "./FileDropField";
import { UploadProgressLine } from "./UploadProgressLine";

/**
 * Typing the map as a Record over KnownSubmissionType makes the compiler demand an icon when a new
 * type joins that union. Lookups therefore need no fallback once the type is known.
 */
const TYPE_ICONS: Record<KnownSubmissionType, LucideIcon> = {
  text: PenLine,
  file: FileUp,
  link: Link2,
};

/**
 * Divides by 1,048,576 bytes, so a limit of 5,242,880 bytes would give 5. A limit that is not a
 * whole multiple gives a fraction, which reaches the file field unrounded.
 */
const MAX_SIZE_MB = SUBMISSION_MAX_BYTES / (1024 * 1024);

/**
 * Keeps a route value inside one path segment: "a/b" becomes "a%2Fb", where a raw slash would add
 * a segment and match a different route.
 */
function segment(value: string): string {
  return encodeURIComponent(value);
}

/**
 * Takes a known type, so both lookups succeed. The caller must rule out null first, as
 * PreparingView does by leaving the chip out for a type it does not recognise.
 */
function TypeChip({ type }: { type: KnownSubmissionType }) {
  const { t } = useTranslation();
  const Icon = TYPE_ICONS[type];
  return (
    <span className="inline-flex shrink-0 items-center gap-1.5 rounded-full bg-primary/10 px-3 py-1 font-medium text-primary text-xs">
      <Icon aria-hidden="true" className="size-3.5" />
      {t(TYPE_LABEL_KEYS[type])}
    </span>
  );
}

/**
 * Decides which of three views to show: the loading panel, the read failure or PreparingView.
 * PreparingView reads the draft store without checking whose draft it holds, so it must be
 * rendered only after this component has seen the store's assignment id match the loaded one.
 */
export function AssignmentScreen() {
  const language = useCurrentLanguage();
  const navigate = useNavigate();
  // Route parameters may be undefined by type. The empty defaults let the code below work with
  // plain strings.
  const { courseId = "", assignmentId = "" } = useParams();

  // The key joins the id and the language, so a change of either gives a different key. With id 7
  // and language "en" it is "7", a line break, then "en"; the separator keeps the two parts from
  // running together.
  const loaded = useLoad(`${assignmentId}\n${language}`, () =>
    AssignmentService.getById(assignmentId).catch((error: unknown) => {
      // Logged as the read fails, before the screen shows it.
      console.error("Failed to fetch assignment:", error);
      // Throwing again keeps the promise rejected. Without it the catch would turn the failure
      // into a successful load with no data, and the original error would be lost to readFault.
      throw error;
    }),
  );

  // An unusable answer (null) is shown as a read that failed.
  const assignment = loaded.data ?? undefined;
  const draftAssignmentId = useSubmissionDraftStore((state) => state.assignmentId);
  const startSubmission = useSubmissionDraftStore((state) => state.startSubmission);
  // Both ids are compared as text, so 7 and "7" count as the same assignment and a draft is not
  // restarted over a difference in type.
  const draftHeldHere =
    assignment !== undefined && String(draftAssignmentId) === String(assignment.id);
  // Set once the student leaves with the draft emptied, so that the screen, still shown until the
  // navigation lands, does not start a new draft.
  const leaving = useRef(false);

  // Claims the draft store for this assignment after rendering, since a store write during render
  // would disturb other subscribers. Once the store holds this id, draftHeldHere turns true and
  // the effect has nothing more to do; if the id in the store changes later, it runs again.
  useEffect(() => {
    if (assignment !== undefined && !draftHeldHere && !leaving.current) {
      startSubmission(assignment.id, assignment.submissionType);
    }
  }, [assignment, draftHeldHere, startSubmission]);

  // The last condition covers the render between the arrival of the assignment and the effect
  // above. Without it PreparingView would briefly show, and could edit, a draft that belongs to
  // another assignment. This check also comes before the failure check, because an assignment that
  // is still undefined while loading would otherwise look like a failed read.
  if (leaving.current || loaded.isLoading || (assignment !== undefined && !draftHeldHere)) {
    return <LoadingPanel showLabel />;
  }

  if (loaded.error !== undefined || assignment === undefined) {
    return (
      <ReadFailure
        fault={readFault(loaded.error ?? null)}
        onRetry={loaded.reload}
        backTo="/courses"
      />
    );
  }

  // The way back leads to lesson 1 of the course, whichever page the student came from.
  const coursePath = `/courses/${segment(courseId)}/lesson/1`;
  const resultsPath = `/courses/${segment(courseId)}/assignment/${segment(assignmentId)}/results`;
  return (
    <PreparingView
      assignment={assignment}
      onLeave={() => {
        // Must be set before the draft is discarded. Discarding changes the store, which can
        // render this component again with draftHeldHere false; the effect would then start a
        // fresh draft for the assignment being left.
        leaving.current = true;
        // Reads the store through getState because this runs in an event handler and needs the
        // action once, not a subscription.
        useSubmissionDraftStore.getState().discardDraft();
        void navigate(coursePath);
      }}
      onViewSubmission={() => navigate(resultsPath)}
    />
  );
}

interface PreparingViewProps {
  assignment: Assignment;
  /** Empties the draft, removes what the device kept of it, and goes to the course. */
  onLeave(): void;
  /** Goes to the submission's details; the draft stays filled. */
  onViewSubmission(): void;
}

/**
 * A hand-in passes through several steps here: openSubmit checks the draft and opens the
 * confirmation, confirmSubmit starts the delivery, and the outcome comes back through the settled
 * value, whose effect swaps the confirmation for the completion dialog. Dialogs and field messages
 * are local state, while the draft and the sending state come from outside and can outlive this
 * component.
 */
function PreparingView({ assignment, onLeave, onViewSubmission }: PreparingViewProps) {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  // The delivery hooks and watchAssignment share this text key, so they must be given the same
  // form of the id to speak of the same hand-in.
  const key = String(assignment.id);
  // Null stands for a type this screen does not know. No input field, chip or device notice is
  // rendered then, though the title, the description and the button still are.
  const type = knownSubmissionType(assignment.submissionType);
  // The selector builds a new object on each call. The shallow comparison treats two such objects
  // as equal when their fields match; without it the result would look changed each time and could
  // keep the component rendering.
  const draft = useSubmissionDraftStore(
    useShallow((state) => ({
      textContent: state.textContent,
      linkUrl: state.linkUrl,
      file: state.file,
      chosenFile: state.chosenFile,
      setTextContent: state.setTextContent,
      setLinkUrl: state.setLinkUrl,
      setFile: state.setFile,
    })),
  );
  // One notice feeds two places: "choose-file-again" becomes the file field's problem text, while
  // the two "not kept" values are shown by DeviceCopyNotice.
  const notice = useSubmissionDraftStore(keptDraftNotice);
  const sending = useAssignmentSending(key);
  const uploadProgress = useAssignmentUploadProgress(key);
  const settled = useAssignmentSettled(key);

  const [submitOpen, setSubmitOpen] = useState(false);
  const [leaveOpen, setLeaveOpen] = useState(false);
  const [completedOpen, setCompletedOpen] = useState(false);
  // Raised by an attempt to submit, not by typing, so a half-typed address is not marked as wrong.
  const [linkRefused, setLinkRefused] = useState(false);
  // Holds translated text. It is shown only while no file is chosen and yields to the
  // "choose-file-again" notice, which names the file.
  const [fileProblem, setFileProblem] = useState<string | null>(null);

  const headingId = useId();
  const linkInputId = useId();
  const linkHintId = useId();
  const linkErrorId = useId();
  const linkInput = useRef<HTMLInputElement>(null);

  // The function returned by watchAssignment serves as the effect's cleanup, so the watch ends
  // when the key changes or the screen closes.
  useEffect(() => watchAssignment(key), [key]);

  // Only hand-ins that end while this screen is open open its completion dialog.
  const roundSeen = useRef(settled?.round ?? 0);
  // Rounds tell a new outcome from one already handled. If the screen opens with round 2 settled,
  // roundSeen starts at 2 and that outcome is skipped; round 3 then passes the check once and is
  // recorded, so a later run with the same round does nothing. A refusal is recorded too, but
  // changes no dialog.
  useEffect(() => {
    if (settled === undefined || settled.round <= roundSeen.current) return;
    roundSeen.current = settled.round;
    if (settled.accepted) {
      setSubmitOpen(false);
      setCompletedOpen(true);
    }
  }, [settled]);

  const typeLabel = type ? t(TYPE_LABEL_KEYS[type]) : null;
  const TypeIcon = type ? TYPE_ICONS[type] : null;
  // The sending check keeps the button disabled during a delivery, so the confirmation cannot be
  // opened for a second one from here.
  const enabled = canSubmit(assignment.submissionType, draft) && !sending;
  // Null means the typed text is not a usable link. openSubmit relies on that to refuse it, and
  // the confirmation's preview falls back to the raw text.
  const normalisedLink = normaliseSubmissionLink(draft.linkUrl);

  // Checks what an enabled button does not settle, so that a problem is shown beside its field
  // instead of behind an open dialog.
  const openSubmit = () => {
    if (type === "link" && normalisedLink === null) {
      setLinkRefused(true);
      linkInput.current?.focus();
      return;
    }
    // A draft can still carry a file's name while chosenFile is null, as after the device failed
    // to keep the file. There is then no content to send, so the student is asked to choose it
    // again.
    if (type === "file" && draft.chosenFile === null) {
      setFileProblem(t("assignment.fileUpload.chooseAgain"));
      return;
    }
    setSubmitOpen(true);
  };

  // Handles only the deliveries that never started. Anything that was sent is left to the settled
  // effect, so the completion dialog is opened from one place. For a link or file problem the
  // confirmation closes to uncover the field with its message; other problems leave it open.
  const confirmSubmit = () => {
    void deliverSubmission(assignment).then((result) => {
      if (result.status !== "not-sent") return;
      if (result.problem === "link") {
        setSubmitOpen(false);
        setLinkRefused(true);
      } else if (result.problem === "file") {
        setSubmitOpen(false);
        setFileProblem(t("assignment.fileUpload.chooseAgain"));
      }
    });
  };

  // Serves as both the visible label and the accessible name of the back button. The visible text
  // is hidden on narrow screens, where the aria-label still names the icon.
  const leaveTitle = t("assignment.leaveConfirm.title");

  return (
    <div className="mx-auto flex w-full max-w-3xl flex-col gap-6">
      <header className="flex flex-col gap-2">
        <div className="flex items-center gap-3">
          <Button
            variant="ghost"
            size="sm"
            className="-ms-2"
            aria-label={leaveTitle}
            disabled={sending}
            onClick={() => setLeaveOpen(true)}
          >
            <ArrowLeft aria-hidden="true" className="rtl:-scale-x-100" />
            <span className="hidden sm:inline">{leaveTitle}</span>
          </Button>
          <h1
            dir="auto"
            className="min-w-0 flex-1 truncate text-center font-bold text-lg sm:text-xl"
            title={assignment.title}
          >
            {assignment.title}
          </h1>
          {type ? <TypeChip type={type} /> : null}
        </div>
        <p className="text-center text-muted-foreground text-sm">
          {t("assignment.dueDate")}: <bdi>{formatDueDate(assignment.dueDate)}</bdi>
        </p>
      </header>

      <section className="flex flex-col gap-4 rounded-2xl border bg-card p-5 shadow-xs">
        {assignment.description ? (
          <div className="flex flex-col gap-2">
            <h2 className="font-semibold text-base">{t("assignment.description")}</h2>
            <p
              dir="auto"
              className="whitespace-pre-line text-muted-foreground text-sm leading-relaxed"
            >
              {assignment.description}
            </p>
          </div>
        ) : null}
        <ul className="flex flex-wrap gap-x-6 gap-y-2 text-sm">
          <li className="flex items-center gap-2">
            <CalendarDays aria-hidden="true" className="size-4 text-muted-foreground" />
            <bdi>{formatDueDateTime(assignment.dueDate)}</bdi>
          </li>
          <li className="flex items-center gap-2">
            <Award aria-hidden="true" className="size-4 text-muted-foreground" />
            {t("assignment.maxGrade", { grade: formatNumber(language, assignment.maxGrade) })}
          </li>
          {TypeIcon && typeLabel ? (
            <li className="flex items-center gap-2">
              <TypeIcon aria-hidden="true" className="size-4 text-muted-foreground" />
              {typeLabel}
            </li>
          ) : null}
        </ul>
      </section>

      <section
        aria-labelledby={headingId}
        className="flex flex-col gap-4 rounded-2xl border bg-card p-5 shadow-xs"
      >
        <h2 id={headingId} className="font-semibold text-base">
          {t("assignment.yourSubmission")}
        </h2>

        {type === "text" ? (
          <div className="flex flex-col gap-1.5">
            <textarea
              aria-labelledby={headingId}
              value={draft.textContent}
              onChange={(event) => draft.setTextContent(event.currentTarget.value)}
              placeholder={t("assignment.textPlaceholder")}
              dir="auto"
              rows={8}
              className={cn(
                "min-h-40 w-full rounded-lg border border-input bg-card px-3 py-2 text-base text-foreground shadow-xs md:text-sm",
                "placeholder:text-muted-foreground focus-visible:border-ring focus-visible:outline-none focus-visible:ring-3 focus-visible:ring-ring/30",
              )}
            />
            <p className="self-end text-muted-foreground text-xs tabular-nums">
              {formatNumber(language, draft.textContent.length)}{" "}
              {counterWord(t("assignment.typeText"))}
            </p>
          </div>
        ) : null}

        {type === "file" ? (
          <FileDropField
            accept={SUBMISSION_EXTENSIONS}
            maxSizeMb={MAX_SIZE_MB}
            value={draft.file}
            onChange={(file) => {
              // Drops the old message along with the old choice. Otherwise removing the new file
              // later would bring back a complaint from an earlier attempt.
              setFileProblem(null);
              draft.setFile(file);
            }}
            problem={
              notice === "choose-file-again"
                ? t("assignment.draft.chooseFileAgain", { name: draft.file?.name ?? "" })
                : draft.chosenFile === null
                  ? fileProblem
                  : null
            }
            labelledBy={headingId}
          />
        ) : null}

        {type === "link" ? (
          <div className="flex flex-col gap-1.5">
            {/* The whole field runs left to right, its icon at the address's start. */}
            <div dir="ltr">
              <Input
                ref={linkInput}
                id={linkInputId}
                type="url"
                inputMode="url"
                autoComplete="url"
                autoCapitalize="none"
                spellCheck={false}
                dir="ltr"
                aria-labelledby={headingId}
                aria-describedby={linkRefused ? `${linkErrorId} ${linkHintId}` : linkHintId}
                invalid={linkRefused}
                value={draft.linkUrl}
                onChange={(event) => {
                  // Kept in a constant because the check below needs the new text; draft.linkUrl
                  // in this handler still holds the value from the last render.
                  const next = event.currentTarget.value;
                  draft.setLinkUrl(next);
                  // Checks again only after a refusal. The message goes away with the first edit
                  // that makes the link usable and stays while it is not; if nothing was refused,
                  // typing raises no error.
                  if (linkRefused) setLinkRefused(normaliseSubmissionLink(next) === null);
                }}
                placeholder={t("assignment.linkPlaceholder")}
                startSlot={<Link2 aria-hidden="true" className="size-4" />}
              />
            </div>
            {linkRefused ? (
              <FieldError id={linkErrorId}>{t("assignment.linkError")}</FieldError>
            ) : null}
            <p id={linkHintId} className="text-muted-foreground text-xs">
              {t("assignment.linkHint")}
            </p>
          </div>
        ) : null}

        {type !== null ? <DeviceCopyNotice notice={notice} /> : null}

        <Button
          size="lg"
          className="w-full"
          disabled={!enabled}
          busy={sending}
          onClick={openSubmit}
        >
          {sending ? null : <Send aria-hidden="true" className="rtl:-scale-x-100" />}
          {t("assignment.submit")}
        </Button>
        {/* A screen opened again while its file is still going out shows how far it has gone. */}
        {sending && uploadProgress && !submitOpen ? (
          <UploadProgressLine progress={uploadProgress} />
        ) : null}
      </section>

      <AssignmentSubmitDialog
        open={submitOpen}
        onOpenChange={setSubmitOpen}
        onConfirm={confirmSubmit}
        sending={sending}
        progress={uploadProgress}
        preview={{
          type,
          text: draft.textContent,
          fileName: draft.file?.name ?? null,
          link: normalisedLink ?? draft.linkUrl,
        }}
      />
      <AssignmentCompletedDialog
        open={completedOpen}
        onViewSubmission={() => {
          // Closes the dialog before navigating. The draft is left alone on this path, unlike on
          // exit.
          setCompletedOpen(false);
          onViewSubmission();
        }}
        onExit={() => {
          // Exit shares onLeave with the leave confirmation, so the handed-in draft is discarded
          // before the course opens.
          setCompletedOpen(false);
          onLeave();
        }}
      />
      <ConfirmDialog
        open={leaveOpen}
        onOpenChange={setLeaveOpen}
        variant="warning"
        title={t("assignment.leaveConfirm.title")}
        description={t("assignment.leaveConfirm.description")}
        confirmText={t("assignment.leaveConfirm.title")}
        onConfirm={onLeave}
      />
    </div>
  );
}

/**
 * Says that the device could not keep the work, which this page alone now holds. The live region
 * is always there, so a message appearing in it is announced.
 */
function DeviceCopyNotice({ notice }: { notice: KeptDraftNotice | null }) {
  const { t } = useTranslation();
  // Leaves out "choose-file-again", which the file field already shows; repeating it here would
  // announce the same problem twice. For that value and for null the region stays empty.
  const shown = notice === "file-not-kept" || notice === "work-not-kept";
  return (
    // Without a box of its own, so the empty region adds no gap to the card.
    <div role="status" data-slot="draft-not-kept" className="contents">
      {shown ? (
        <p className="flex items-start gap-2 rounded-xl bg-warning/20 px-4 py-3 text-sm">
          <TriangleAlert aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
          {notice === "file-not-kept"
            ? t("assignment.draft.fileNotKept")
            : t("assignment.draft.workNotKept")}
        </p>
      ) : null}
    </div>
  );
}
