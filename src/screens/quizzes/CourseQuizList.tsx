// The quizzes of one course, as the lesson page's Quizzes tab shows them.
export function CourseQuizList({ courseId }: { courseId: string }) {
  return <p data-course={courseId} />;
}
