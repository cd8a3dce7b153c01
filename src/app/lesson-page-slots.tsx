// What the quiz and assignment areas put into the lesson page: its Quizzes tab and the lesson
// lists' chips. Screen areas never import each other, so the route table builds these here.
import type { LessonPageSlots } from "../screens/player/lesson-page-slots";

export const lessonPageSlots: LessonPageSlots = {};
