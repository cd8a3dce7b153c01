// The course's files: download each, preview documents and pictures in place. A failed read
// shows the empty state, like a course without files.
import { FolderOpen } from "lucide-react";
import { useTranslation } from "react-i18next";
import { CourseService } from "../../api/screen-services";
import { useLoad } from "../../api/use-load";
import { Spinner } from "../../ui/Spinner";
import { CourseFileRow } from "./CourseFileRow";

export interface CourseFilesTabProps {
  courseId: string;
}

export function CourseFilesTab({ courseId }: CourseFilesTabProps) {
  const { t } = useTranslation();
  // The answer names its course, so a list read for the course shown before is never drawn for
  // this one in the moment between a change of course and the new read starting.
  const files = useLoad(courseId, async () => ({
    courseId,
    list: await CourseService.getFiles(courseId).catch(() => []),
  }));

  if (files.isLoading || files.data?.courseId !== courseId) {
    return (
      <div className="flex justify-center py-10">
        <Spinner size="lg" className="text-primary" label={t("common.loading")} />
      </div>
    );
  }
  const { list } = files.data;
  if (list.length === 0) {
    return (
      <div className="flex flex-col items-center gap-3 py-10 text-center text-muted-foreground">
        <FolderOpen aria-hidden="true" className="size-10 opacity-60" />
        <p>{t("player.files.noFiles")}</p>
      </div>
    );
  }
  return (
    <ul className="flex flex-col gap-2">
      {list.map((file) => (
        <CourseFileRow key={file.id} file={file} />
      ))}
    </ul>
  );
}
