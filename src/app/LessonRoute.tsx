// The lesson page with what the quiz and assignment areas put into it. The two load together, in
// the page's own chunk, so the app's entry carries neither.
import { LessonScreen } from "../screens/player/LessonScreen";
import { lessonPageSlots } from "./lesson-page-slots";

export function LessonRoute() {
  return <LessonScreen slots={lessonPageSlots} />;
}
