// The course's files: download each, preview documents and pictures in place.
export interface CourseFilesTabProps {
  courseId: string;
}

export function CourseFilesTab(_props: CourseFilesTabProps) {
  return null;
}
