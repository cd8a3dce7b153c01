import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/api-error";
import {
  type Course,
  type EnrolledCourse,
  toCourse,
  toEnrolledCourse,
} from "../../api/course-records";
import { CourseService } from "../../api/services";
import type { UserRecord } from "../../api/types";
import { changeLanguage, initI18n } from "../../i18n";
import { sessionStore } from "../../stores/session-store";
import { notify } from "../../ui/notices";
import { CoursesScreen } from "./CoursesScreen";

const student: UserRecord = {
  id: "u1",
  fullName: "Mona Adel",
  email: "mona@example.com",
  role: "STUDENT",
  gradeYear: "GRADE_11",
  gradeType: "GENERAL",
};

const offered: Course[] = [
  toCourse({ id: "phy", title: "Physics", teacher: { fullName: "Dr. Karim" } }),
  toCourse({ id: "math", title: "Mathematics", teacher: { fullName: "Ms. Hoda" } }),
  toCourse({
    id: "chem",
    title: "Chemistry",
    teacher: { fullName: "Dr. Karim" },
    _count: { enrollments: 41 },
  }),
];
const enrolled: EnrolledCourse[] = [
  toEnrolledCourse({ id: "math", title: "Mathematics", progress: 30, totalLessons: 8 }),
];

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderCatalogue(path = "/courses") {
  const router = createMemoryRouter(
    [
      { path: "/courses", element: <CoursesScreen /> },
      { path: "/courses/:courseId/lesson/:lessonId", element: null },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

const searchField = () => screen.getByRole("searchbox", { name: "Search subjects..." });
const cardTitles = () =>
  screen.queryAllByRole("article").map((card) => within(card).getByRole("heading").textContent);
const cardOf = (title: string) => {
  const card = screen.getByRole("heading", { name: title }).closest("article");
  if (!card) throw new Error(`no card for ${title}`);
  return within(card);
};

beforeAll(async () => {
  initI18n();
  await changeLanguage("en");
});

beforeEach(() => {
  vi.restoreAllMocks();
  sessionStore.getState().setUser(student);
  vi.spyOn(CourseService, "getAcademicSettings").mockResolvedValue({ semesters: [] });
  vi.spyOn(CourseService, "getAll").mockResolvedValue(offered);
  vi.spyOn(CourseService, "getEnrolled").mockResolvedValue(enrolled);
});

describe("CoursesScreen search", () => {
  it("starts empty without q and filters on every keystroke without a server call", async () => {
    const { user } = renderCatalogue();
    expect(await screen.findByRole("heading", { name: "Physics" })).toBeInTheDocument();
    expect(searchField()).toHaveValue("");

    await user.type(searchField(), "KARIM");
    expect(cardTitles()).toEqual(["Physics", "Chemistry"]);
    await user.type(searchField(), "x");
    expect(screen.getByText("No subjects found")).toBeInTheDocument();
    expect(CourseService.getAll).toHaveBeenCalledTimes(1);
  });

  it("starts from q and takes every new q the header sends, also the same one again", async () => {
    const { router, user } = renderCatalogue("/courses?q=phys");
    expect(await screen.findByRole("heading", { name: "Physics" })).toBeInTheDocument();
    expect(searchField()).toHaveValue("phys");
    expect(cardTitles()).toEqual(["Physics"]);

    await act(() => router.navigate("/courses?q=math"));
    expect(searchField()).toHaveValue("math");
    expect(cardTitles()).toEqual(["Mathematics"]);

    await user.clear(searchField());
    await user.type(searchField(), "chem");
    expect(cardTitles()).toEqual(["Chemistry"]);
    await act(() => router.navigate("/courses?q=math"));
    expect(searchField()).toHaveValue("math");

    await act(() => router.navigate("/courses"));
    expect(searchField()).toHaveValue("");
    expect(cardTitles()).toEqual(["Physics", "Mathematics", "Chemistry"]);
    expect(CourseService.getAll).toHaveBeenCalledTimes(1);
  });

  it("narrows by group and shows the empty state when a group holds nothing", async () => {
    vi.mocked(CourseService.getEnrolled).mockResolvedValue([]);
    const { user } = renderCatalogue();
    await screen.findByRole("heading", { name: "Physics" });
    await user.click(screen.getByRole("button", { name: "My Subjects" }));
    expect(screen.getByRole("button", { name: "My Subjects" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(screen.getByText("Try adjusting your search or filters")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Available" }));
    expect(cardTitles()).toEqual(["Physics", "Mathematics", "Chemistry"]);
  });
});

describe("CoursesScreen enrolment", () => {
  it("enrols with a busy button, then the card is enrolled without reloading", async () => {
    const answer = deferred<unknown>();
    const enroll = vi.spyOn(CourseService, "enroll").mockReturnValue(answer.promise);
    const success = vi.spyOn(notify, "success").mockImplementation(() => {});
    const { user } = renderCatalogue();
    await screen.findByRole("heading", { name: "Chemistry" });
    const chemistry = cardOf("Chemistry");
    expect(chemistry.getByText("(41 students)")).toBeInTheDocument();

    await user.click(chemistry.getByRole("button", { name: "Enroll Now" }));
    expect(enroll).toHaveBeenCalledWith("chem");
    const busy = chemistry.getByRole("button", { name: "Enrolling..." });
    expect(busy).toBeDisabled();

    await act(async () => answer.resolve({ enrolled: true }));
    expect(success).toHaveBeenCalledWith("You are now enrolled in Chemistry");
    expect(chemistry.getByText("In Progress")).toBeInTheDocument();
    expect(chemistry.getByRole("link", { name: "Continue" })).toHaveAttribute(
      "href",
      "/courses/chem/lesson/first",
    );
    expect(chemistry.getByText("(42 students)")).toBeInTheDocument();
    expect(chemistry.queryByRole("button", { name: "Enroll Now" })).not.toBeInTheDocument();
    expect(CourseService.getAll).toHaveBeenCalledTimes(1);
    expect(CourseService.getEnrolled).toHaveBeenCalledTimes(1);
  });

  it("says so when enrolling fails and leaves the card available", async () => {
    vi.spyOn(CourseService, "enroll").mockRejectedValue(
      new ApiError({ code: "SERVER_ERROR", message: "down", status: 500 }),
    );
    const failed = vi.spyOn(notify, "error").mockImplementation(() => {});
    const { user } = renderCatalogue();
    await screen.findByRole("heading", { name: "Physics" });

    await user.click(cardOf("Physics").getByRole("button", { name: "Enroll Now" }));
    await waitFor(() =>
      expect(failed).toHaveBeenCalledWith("Could not enroll you in Physics. Please try again."),
    );
    expect(cardOf("Physics").getByRole("button", { name: "Enroll Now" })).toBeEnabled();
    expect(cardOf("Physics").queryByText("In Progress")).not.toBeInTheDocument();
  });

  it("keeps an enrolment that a load already under way did not know of", async () => {
    vi.spyOn(CourseService, "enroll").mockResolvedValue({});
    vi.spyOn(notify, "success").mockImplementation(() => {});
    const { user } = renderCatalogue();
    await screen.findByRole("heading", { name: "Physics" });
    const stale = deferred<EnrolledCourse[]>();
    vi.mocked(CourseService.getEnrolled).mockReturnValueOnce(stale.promise);
    act(() => sessionStore.getState().setUser({ ...student }));

    await user.click(cardOf("Physics").getByRole("button", { name: "Enroll Now" }));
    await waitFor(() => expect(cardOf("Physics").getByText("In Progress")).toBeInTheDocument());
    await act(async () => stale.resolve(enrolled));
    expect(cardOf("Physics").getByText("In Progress")).toBeInTheDocument();
    expect(cardOf("Physics").getByText("(1 students)")).toBeInTheDocument();
  });

  it("opens a card's course at its first lesson", async () => {
    const { router, user } = renderCatalogue();
    await user.click(await screen.findByRole("link", { name: "Mathematics" }));
    expect(router.state.location.pathname).toBe("/courses/math/lesson/first");
  });
});

describe("CoursesScreen loading", () => {
  it("shows the empty state, and no error, when every read fails", async () => {
    const down = new ApiError({ code: "NETWORK_ERROR", message: "offline", status: 0 });
    vi.mocked(CourseService.getAcademicSettings).mockRejectedValue(down);
    vi.mocked(CourseService.getAll).mockRejectedValue(down);
    vi.mocked(CourseService.getEnrolled).mockRejectedValue(down);
    renderCatalogue();
    expect(screen.getByRole("status")).toBeInTheDocument();
    expect(await screen.findByText("No subjects found")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("loads again for a replaced user record, keeping the old list until the new one arrives", async () => {
    renderCatalogue();
    await screen.findByRole("heading", { name: "Physics" });
    const second = deferred<Course[]>();
    vi.mocked(CourseService.getAll).mockReturnValueOnce(second.promise);

    act(() => sessionStore.getState().setUser({ ...student, gradeYear: "GRADE_12" }));
    await waitFor(() =>
      expect(CourseService.getAll).toHaveBeenLastCalledWith({
        gradeYear: "GRADE_12",
        gradeType: "GENERAL",
      }),
    );
    expect(cardTitles()).toEqual(["Physics", "Mathematics", "Chemistry"]);

    await act(async () => second.resolve([toCourse({ id: "bio", title: "Biology" })]));
    expect(cardTitles()).toEqual(["Biology", "Mathematics"]);
  });
});
