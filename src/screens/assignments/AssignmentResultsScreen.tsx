// What the student handed in for an assignment, with its grade, feedback or late state, at
// /courses/:courseId/assignment/:assignmentId/results. The submission is the one just recorded
// on the device for this assignment, else the server's latest; its file is fetched with the
// session's token, since a plain link would carry none.
import {
  CircleCheck,
  Clock,
  Download,
  FileText,
  Link2,
  MessageSquare,
  Paperclip,
  TriangleAlert,
  X,
} from "lucide-react";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate, useParams } from "react-router";
import { ApiError, ErrorCodes } from "../../api/api-error";
import { downloadApiFile } from "../../api/file-download";
import type { Assignment, Submission } from "../../api/quiz-records";
import { readFault } from "../../api/read-fault";
import { AssignmentService } from "../../api/screen-services";
import { useLoad } from "../../api/use-load";
import { useCurrentLanguage } from "../../i18n/use-current-language";
import { useSubmissionDraftStore } from "../../stores/submission-draft-store";
import { Button } from "../../ui/Button";
import { cn } from "../../ui/cn";
import { LoadingPanel } from "../../ui/LoadingPanel";
import { notify } from "../../ui/notices";
import { Spinner } from "../../ui/Spinner";
import { AnimatedCounter } from "../../widgets/AnimatedCounter";
import { ReadFailure } from "../../widgets/ReadFailure";
import {
  ringFraction,
  type SubmissionStanding,
  shownSubmission,
  submissionStanding,
  submissionTime,
} from "./assignment-results-rules";

/** A read's outcome with the assignment it was made for, so a late answer never shows for another. */
interface AssignmentRead {
  /**
   * Compared with the id in the address before the outcome is used.
   */
  assignmentId: string;
  /**
   * `null` when the read failed, and also when the service gave no usable assignment.
   */
  assignment: Assignment | null;
  /**
   * What was thrown, or `null`. A `null` here beside a `null` assignment marks an answer that
   * arrived but could not be used.
   */
  error: unknown;
}

/**
 * The codes listed in `ErrorCodes`, as a set for quick lookup. An error with one of these gets the
 * catalogue's text, because its message is not taken as the server's wording.
 */
const clientCodes = new Set<string>(Object.values(ErrorCodes));

/** The server's own words (already in the student's language), else the catalogue's. */
function downloadErrorText(error: unknown, fallback: string): string {
  // All three conditions must hold. For example, status 410 with the code FILE_GONE passes and
  // shows its own message, while NETWORK_ERROR with status 0 stops at the status check and gets
  // the fallback.
  if (error instanceof ApiError && error.status > 0 && !clientCodes.has(error.code)) {
    // An empty message also falls back, so the notice is not blank.
    return error.message || fallback;
  }
  return fallback;
}

/**
 * Reads the assignment, decides which submission to show, and hands it to `SubmissionView`. Until
 * there is an outcome for the current address it shows the loading panel. A failed read and an
 * assignment without a submission both end in `ReadFailure`, with different faults.
 */
export function AssignmentResultsScreen() {
  // Missing parameters become empty strings, so the rest of the code deals with plain strings. An
  // empty assignment id is turned into a `null` key below.
  const { courseId = "", assignmentId = "" } = useParams();
  const language = useCurrentLanguage();

  // The key joins the id and the language, so a change of either gives a different key. The line
  // break keeps the two parts distinct.
  const read = useLoad<AssignmentRead>(
    assignmentId === "" ? null : `${assignmentId}\n${language}`,
    async () => {
      try {
        // An unusable answer (no assignment, no error) is shown as a read that failed.
        return {
          assignmentId,
          assignment: await AssignmentService.getById(assignmentId),
          error: null,
        };
      } catch (error) {
        // The failure is caught here and returned as data, so that it carries the id of its
        // assignment. Thrown onward, it would arrive without that id and could not pass the check
        // on `current`.
        console.error("Failed to fetch assignment:", error);
        return { assignmentId, assignment: null, error };
      }
    },
  );
  // Each selector picks a single stored value. One selector building a fresh object would return a
  // new reference on every call and look like a change each time.
  const draftAssignmentId = useSubmissionDraftStore((s) => s.assignmentId);
  const draftResult = useSubmissionDraftStore((s) => s.result);

  // After moving from "a1" to "a2", data still held for "a1" fails this comparison and the loading
  // panel shows instead. Keep this check ahead of any use of `read.data`.
  const current = read.data?.assignmentId === assignmentId ? read.data : null;
  if (current === null) return <LoadingPanel showLabel />;
  const assignment = current.assignment;
  // Both the draft's id and its result are passed, because the result counts for this screen just
  // when it was recorded for this same assignment. Without an assignment there is nothing to
  // choose from.
  const submission = assignment
    ? shownSubmission({ assignmentId: draftAssignmentId, result: draftResult }, assignment)
    : null;
  // Two cases share the view. No assignment means the read itself went wrong, so the fault is
  // derived from the error; an assignment without a submission is reported as "not-found".
  if (assignment === null || submission === null) {
    return (
      <ReadFailure
        fault={assignment === null ? readFault(current.error) : "not-found"}
        onRetry={read.reload}
        busy={read.isLoading}
        backTo="/courses"
      />
    );
  }
  return <SubmissionView courseId={courseId} assignmentId={assignmentId} submission={submission} />;
}

/**
 * Lays out a submission that is known to exist. It works out the standing once and passes it down,
 * so the status card and the feedback section cannot disagree about whether the work is graded.
 */
function SubmissionView({
  courseId,
  assignmentId,
  submission,
}: {
  /**
   * Decoded from the address and possibly empty; it is encoded again before it goes into a path.
   */
  courseId: string;
  assignmentId: string;
  /**
   * Already chosen between the device and the server, so nothing below needs to know where it came
   * from.
   */
  submission: Submission;
}) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const resetSession = useSubmissionDraftStore((s) => s.resetSession);
  // Feedback is drawn when the standing is graded and the text is not empty, so a comment on
  // ungraded work stays hidden.
  const standing = submissionStanding(submission);
  // The router hands parameters over decoded. Without encoding, an id containing a slash would
  // split into two path segments.
  const course = encodeURIComponent(courseId);
  // Every button of this view leaves through here. The draft is emptied before the move, so
  // "Resubmit" opens the assignment page without the old result still in the store.
  const leave = (to: string) => {
    resetSession();
    navigate(to);
  };
  // Used by both "Exit" and "Back to Course", which lead to the course's lesson 1.
  const backToCourse = () => leave(`/courses/${course}/lesson/1`);

  return (
    <div className="mx-auto flex w-full max-w-2xl flex-col gap-4">
      <div className="flex items-center justify-between gap-3">
        <h1 className="font-bold text-xl sm:text-2xl">{t("assignment.results.title")}</h1>
        <Button variant="ghost" size="sm" onClick={backToCourse}>
          <X aria-hidden="true" />
          {t("assignment.completed.exit")}
        </Button>
      </div>

      <StatusCard submission={submission} standing={standing} />

      {standing.graded && submission.feedback ? (
        <section className="rounded-2xl border bg-card p-4 shadow-card sm:p-6">
          <h2 className="flex items-center gap-2 font-semibold">
            <MessageSquare aria-hidden="true" className="size-5 text-primary" />
            {t("assignment.feedback")}
          </h2>
          <p dir="auto" className="mt-3 whitespace-pre-line leading-relaxed">
            {submission.feedback}
          </p>
        </section>
      ) : null}

      <ContentCard submission={submission} />

      <div className="grid grid-cols-2 gap-3">
        <Button variant="outline" onClick={backToCourse} className="whitespace-normal">
          {t("assignment.results.backToCourse")}
        </Button>
        <Button
          onClick={() => leave(`/courses/${course}/assignment/${encodeURIComponent(assignmentId)}`)}
          className="whitespace-normal"
        >
          {t("assignment.resubmit")}
        </Button>
      </div>
    </div>
  );
}

/**
 * Shows either the ring with a badge or the waiting message, then the time of handing in. The late
 * note depends on its own flag and stands outside that choice, so late work still waiting for a
 * grade shows both the clock and the note.
 */
function StatusCard({
  submission,
  standing,
}: {
  submission: Submission;
  /**
   * `showsGrade` picks the upper half, `goodGrade` the ring's colour, and `late` both the badge
   * and the note.
   */
  standing: SubmissionStanding;
}) {
  const { t } = useTranslation();
  return (
    <section className="flex flex-col items-center gap-4 rounded-2xl border bg-card p-5 text-center shadow-card sm:p-6">
      {standing.showsGrade ? (
        <>
          <GradeRing
            grade={submission.grade ?? 0}
            maxGrade={submission.maxGrade}
            good={standing.goodGrade}
          />
          <span
            className={cn(
              "rounded-full px-3 py-1 font-semibold text-sm",
              standing.late
                ? "bg-warning text-warning-foreground"
                : "bg-success text-success-foreground",
            )}
          >
            {standing.late ? t("assignment.late") : t("assignment.graded")}
          </span>
        </>
      ) : (
        <div className="flex flex-col items-center gap-2">
          <span className="flex size-14 items-center justify-center rounded-full bg-primary/10">
            <Clock aria-hidden="true" className="size-7 text-primary" />
          </span>
          <h2 className="font-semibold text-lg">{t("assignment.waitingReview")}</h2>
          <p className="max-w-md text-muted-foreground">{t("assignment.waitingReviewMessage")}</p>
        </div>
      )}
      <p className="flex flex-wrap items-center justify-center gap-x-1.5 gap-y-1 text-sm">
        <CircleCheck aria-hidden="true" className="size-4 text-success" />
        <span>{t("assignment.submittedAt")}: </span>
        {/* Written the Egyptian Arabic way in both languages, kept apart from the sentence. */}
        <bdi lang="ar-EG" className="font-medium">
          {submissionTime(submission.submittedAt)}
        </bdi>
      </p>
      {standing.late ? (
        <p className="flex w-full items-center justify-center gap-2 rounded-xl bg-warning/20 px-4 py-3 font-medium text-sm">
          <TriangleAlert aria-hidden="true" className="size-5 shrink-0" />
          {t("assignment.results.lateNote")}
        </p>
      ) : null}
    </section>
  );
}

const RING_SIZE = 160;
const RING_STROKE = 12;
/**
 * A stroke is drawn half inside and half outside its circle. With size 160 and stroke 12 the
 * radius is 74, and 74 + 6 reaches exactly the edge at 80, so nothing is clipped.
 */
const RING_RADIUS = (RING_SIZE - RING_STROKE) / 2;
/**
 * The circumference, about 465. Used as the dash length, it makes one dash cover the whole circle.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/**
 * The grade as an arc over a full-circle track, from the top and clockwise in both reading
 * directions; a changed grade moves the arc to its new length.
 */
function GradeRing({ grade, maxGrade, good }: { grade: number; maxGrade: number; good: boolean }) {
  // The arc is shortened by shifting its single dash. A fraction of 0.75 gives an offset of about
  // 465 × 0.25 = 116, leaving three quarters visible; 1 gives offset 0 and a full ring.
  const filled = ringFraction(grade, maxGrade);
  // Shared by the arc, through `stroke-current`, and the large number, so the two keep the same
  // colour.
  const tone = good ? "text-success" : "text-destructive";
  return (
    <div className="relative" style={{ width: RING_SIZE, height: RING_SIZE }}>
      <svg
        aria-hidden="true"
        width={RING_SIZE}
        height={RING_SIZE}
        viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
        className="-rotate-90"
      >
        <circle
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={RING_RADIUS}
          fill="none"
          strokeWidth={RING_STROKE}
          className="stroke-muted"
        />
        <circle
          data-slot="grade-arc"
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={RING_RADIUS}
          fill="none"
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          strokeDasharray={RING_LENGTH}
          strokeDashoffset={RING_LENGTH * (1 - filled)}
          className={cn("keeps-motion stroke-current", tone)}
          style={{
            transition: "stroke-dashoffset 1.2s cubic-bezier(0.22, 1, 0.36, 1)",
          }}
        />
      </svg>
      <div className="absolute inset-0 flex flex-col items-center justify-center">
        <span className="sr-only">{`${grade} / ${maxGrade}`}</span>
        <span aria-hidden="true" className={cn("font-bold text-4xl", tone)}>
          <AnimatedCounter value={grade} duration={1200} />
        </span>
        <span aria-hidden="true" dir="ltr" className="text-muted-foreground text-sm tabular-nums">
          / {maxGrade}
        </span>
      </div>
    </div>
  );
}

/**
 * Draws a block for each kind of content that is present, so a submission with several kinds shows
 * them all. Presence means "not undefined": an empty text still gets its block.
 */
function ContentCard({ submission }: { submission: Submission }) {
  const { t } = useTranslation();
  // Either field is enough. A name without an address still gives a row, which `FileRow` then
  // shows disabled and without the download icon.
  const hasFile = submission.fileUrl !== undefined || submission.fileName !== undefined;
  return (
    <section className="flex flex-col gap-4 rounded-2xl border bg-card p-4 shadow-card sm:p-6">
      <h2 className="font-semibold">{t("assignment.results.submissionContent")}</h2>
      {submission.content !== undefined ? (
        <div>
          <p className="flex items-center gap-2 font-medium text-muted-foreground text-sm">
            <FileText aria-hidden="true" className="size-4" />
            {t("assignment.typeText")}
          </p>
          <p
            dir="auto"
            className="mt-2 whitespace-pre-line break-words rounded-xl bg-muted p-3 leading-relaxed"
          >
            {submission.content}
          </p>
        </div>
      ) : null}
      {submission.linkUrl !== undefined ? (
        <div>
          <p className="flex items-center gap-2 font-medium text-muted-foreground text-sm">
            <Link2 aria-hidden="true" className="size-4" />
            {t("assignment.typeLink")}
          </p>
          {/* Shown as text, not followed from here. */}
          <p dir="ltr" className="mt-2 break-all rounded-xl bg-muted p-3 text-start underline">
            {submission.linkUrl}
          </p>
        </div>
      ) : null}
      {hasFile ? <FileRow submission={submission} /> : null}
    </section>
  );
}

/**
 * The name is used for display and for the saved file. Without one, the last part of the address
 * serves: "/api/assignments/a1/submission/file" gives "file". An address ending in a slash leaves
 * an empty last part and falls through to the same word.
 */
function fileNameOf(submission: Submission): string {
  if (submission.fileName) return submission.fileName;
  const last = (submission.fileUrl ?? "").split("/").pop();
  return last || "file";
}

/**
 * The row itself is the button. While a download runs it is disabled, its second line changes and
 * a spinner replaces the icon; the file's name stays in place throughout.
 */
function FileRow({ submission }: { submission: Submission }) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  const name = fileNameOf(submission);
  const fileUrl = submission.fileUrl;

  const download = async () => {
    // Repeats the conditions of the disabled button. It also narrows `fileUrl` to a string for the
    // call below.
    if (fileUrl === undefined || busy) return;
    setBusy(true);
    try {
      // The name from `fileNameOf` goes along, so the saved file is called what the row displays.
      await downloadApiFile(fileUrl, name);
    } catch (error) {
      // The failure ends here as a notice and is not thrown on, since nothing awaits the click
      // handler.
      notify.error(downloadErrorText(error, t("assignment.results.downloadFailed")));
    } finally {
      // Runs after success and failure alike. Without it a failed download would leave the row
      // disabled and no second try would be possible.
      setBusy(false);
    }
  };

  return (
    <button
      type="button"
      onClick={download}
      disabled={fileUrl === undefined || busy}
      aria-busy={busy || undefined}
      className={cn(
        "flex w-full items-center gap-3 rounded-xl border p-3 text-start transition-colors",
        "hover:bg-muted focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
        "disabled:cursor-default disabled:hover:bg-transparent",
      )}
    >
      <span className="flex size-10 shrink-0 items-center justify-center rounded-lg bg-primary/10">
        <Paperclip aria-hidden="true" className="size-5 text-primary" />
      </span>
      <span className="min-w-0 flex-1">
        <span dir="auto" className="block truncate font-medium">
          {name}
        </span>
        <span className="block text-muted-foreground text-sm">
          {busy ? t("assignment.results.downloading") : t("assignment.typeFile")}
        </span>
      </span>
      {busy ? (
        <Spinner size="sm" className="text-primary" />
      ) : fileUrl !== undefined ? (
        <Download aria-hidden="true" className="size-5 shrink-0 text-muted-foreground" />
      ) : null}
    </button>
  );
}
