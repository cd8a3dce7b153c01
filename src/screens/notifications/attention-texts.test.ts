// The due line of a notification row in both languages: the day for tasks and goals, the day and
// time for assignments, the year only when it is not the current one.
import i18next from "i18next";
import { beforeAll, expect, it } from "vitest";
import { changeLanguage, initI18n } from "../../i18n";
import type { AttentionItem } from "../../stores/attention";
import { attentionDueText } from "./attention-texts";

beforeAll(() => {
  initI18n();
});

const now = new Date(2024, 2, 15, 12, 0);
const task: AttentionItem = {
  kind: "task",
  key: "task-t1",
  title: "Read",
  path: "/tasks",
  overdue: true,
  moment: 0,
  dueDay: "2024-03-12",
};
const assignment: AttentionItem = {
  kind: "assignment",
  key: "assignment-c1-a1",
  title: "Essay",
  path: "/courses/c1/assignment/a1",
  overdue: false,
  moment: 0,
  dueAt: new Date(2024, 2, 18, 14, 30),
  courseName: "Algebra",
};

it.each([
  ["en", task, "Was due Tue, Mar 12"],
  ["en", { ...task, dueDay: "2023-12-31" }, "Was due Sun, Dec 31, 2023"],
  ["en", assignment, "Due Mon, Mar 18, 2:30 PM"],
  ["ar", task, "فات الموعد يوم الثلاثاء، ١٢ مارس"],
  ["ar", assignment, "يحلّ الموعد يوم الاثنين، ١٨ مارس، ٢:٣٠ م"],
] as const)("%s: %j", async (language, item, text) => {
  await changeLanguage(language);
  expect(attentionDueText(item, language, i18next.t, now)).toBe(text);
});
