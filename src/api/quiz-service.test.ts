/*
 * Runs the quiz and assignment services against a fake client and checks two things in each call:
 * the path and body that went out, and the record made from the answer. The answers come bare or
 * wrapped in `data`, so both shapes are covered. File submissions are checked down to the order of
 * the form's parts. One test swaps the fake for the real `ApiClient` over `FakeXhr`, because
 * headers and upload progress only exist at that level.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient } from "./api-client";
import { createAssignmentService, createQuizService } from "./quiz-service";
import { FakeXhr, fakeXhrFactory } from "./test-xhr";

/**
 * Both methods resolve with the same answer until a test calls `mockResolvedValue` again on one of
 * them.
 */
function fakeClient(answer: unknown) {
  return {
    get: vi.fn().mockResolvedValue(answer),
    post: vi.fn().mockResolvedValue(answer),
  };
}

describe("QuizService", () => {
  it("calls the quiz paths, encoding ids, and reads the answers", async () => {
    const client = fakeClient({ data: [{ id: 1, title: "Q" }] });
    const service = createQuizService(client);
    // The slash must leave as %2F; sent raw, "c/1" would become two path segments.
    expect((await service.getByCourse("c/1")).map((quiz) => quiz.id)).toEqual([1]);
    expect(client.get).toHaveBeenCalledWith("/quizzes/course/c%2F1");

    // A bare record this time. Its `questionCount` is read as `questionsCount`, and the absent
    // `duration` comes out as 10.
    client.get.mockResolvedValue({ id: 2, questionCount: 3, questions: [{ id: 1 }] });
    expect(await service.getById(2)).toMatchObject({ id: 2, questionsCount: 3, duration: 10 });
    expect(client.get).toHaveBeenLastCalledWith("/quizzes/2");

    const body = {
      id: "att-5",
      answers: { 1: "a" },
      timeTaken: 4,
      startedAt: "2025-01-01T00:00:00.000Z",
      completedAt: "2025-01-01T00:00:04.000Z",
    };
    // The answer is a copy with the server's fields added, so `body` itself stays as it was sent.
    client.post.mockResolvedValue({ ...body, quizId: 2, score: 100, passed: true });
    expect(await service.submit(2, body)).toMatchObject({ id: "att-5", quizId: 2, score: 100 });
    expect(client.post).toHaveBeenCalledWith("/quizzes/2/submit", body);
  });
});

describe("AssignmentService", () => {
  const reply = { id: "sub-1", assignmentId: 9, status: "submitted" };

  it("reads a detail wrapped in data and a list", async () => {
    const client = fakeClient({ data: { id: 9, title: "Essay", submissionType: "text" } });
    const service = createAssignmentService(client);
    expect(await service.getById(9)).toMatchObject({ id: 9, title: "Essay" });
    expect(client.get).toHaveBeenCalledWith("/assignments/9");
    // A list is accepted without the `data` wrapper too.
    client.get.mockResolvedValue([{ id: 1 }, { id: 2 }]);
    expect(await service.getByCourse("c1")).toHaveLength(2);
    expect(client.get).toHaveBeenLastCalledWith("/assignments/course/c1");
  });

  // Each row gives a label, the payload and the part names expected in the form. The first payload
  // lists `id` first, yet its part goes last; empty texts yield no part.
  it.each([
    [
      "content, link and id",
      { id: "sub-1", content: "notes", linkUrl: "https://x.test" },
      ["file", "content", "linkUrl", "id"],
    ],
    ["only an id", { id: "sub-1" }, ["file", "id"]],
    ["empty texts", { content: "", linkUrl: "" }, ["file"]],
    ["only a link", { linkUrl: "https://x.test" }, ["file", "linkUrl"]],
  ])(
    "with a file and %s sends a multipart form with its parts in order",
    async (_case, payload, parts) => {
      const client = fakeClient(reply);
      const file = new File(["hello"], "essay.pdf", { type: "application/pdf" });
      expect(await createAssignmentService(client).submit(9, payload, file)).toMatchObject(reply);

      // `rest` catches anything passed after the path and body. Without a progress callback the
      // service passes no third argument, so it must be empty.
      const [path, body, ...rest] = client.post.mock.calls[0] ?? [];
      expect(path).toBe("/assignments/9/submit");
      // Options with a hand-set Content-Type would drop the boundary the browser adds.
      expect(rest).toEqual([]);
      expect(body).toBeInstanceOf(FormData);
      const form = body as FormData;
      // `FormData` iterates in the order of appending, so this checks the order as well as the
      // names.
      expect([...form.keys()]).toEqual(parts);
      const sent = form.get("file");
      expect(sent).toBeInstanceOf(File);
      expect((sent as File).name).toBe("essay.pdf");
      expect(await (sent as File).text()).toBe("hello");
    },
  );

  it("through the HTTP client, leaves the multipart Content-Type to the browser", async () => {
    // The list is shared by every `FakeXhr`, so it is emptied for the length and index checks
    // below to concern this request alone.
    FakeXhr.made = [];
    const client = new ApiClient(
      { baseURL: "http://127.0.0.1:1/api", timeout: 30000, retryAttempts: 1, retryDelay: 1 },
      {
        tokens: { getToken: () => "token-1", removeToken: vi.fn() },
        currentPath: () => "/",
        restart: vi.fn(),
        xhr: fakeXhrFactory(),
      },
    );
    const file = new File(["x"], "a.txt");
    const heard: unknown[] = [];
    // Not awaited here: the call settles only once the test answers the request further down.
    const call = createAssignmentService(client).submit(
      9,
      { id: "sub-1", content: "c" },
      file,
      (progress) => heard.push(progress),
    );
    await vi.waitFor(() => expect(FakeXhr.made).toHaveLength(1));
    const xhr = FakeXhr.made[0] as FakeXhr;
    xhr.progress(321, 321);
    xhr.uploaded();
    xhr.answer(200, { success: true, data: reply });
    await expect(call).resolves.toMatchObject(reply);
    // The first report, with no total yet, comes without any progress event from the test; the
    // second is the 321 of 321 passed to `progress`.
    expect(heard).toEqual([
      { sent: 0, total: null },
      { sent: 321, total: 321 },
    ]);
    expect(xhr.headers).not.toHaveProperty("content-type");
    expect(xhr.body).toBeInstanceOf(FormData);
    expect([...(xhr.body as FormData).entries()].map(([name]) => name)).toEqual([
      "file",
      "content",
      "id",
    ]);
  });

  it("without a file sends the payload as JSON", async () => {
    const client = fakeClient(reply);
    await createAssignmentService(client).submit("a1", { id: "sub-2", content: "my answer" });
    expect(client.post).toHaveBeenCalledWith("/assignments/a1/submit", {
      id: "sub-2",
      content: "my answer",
    });
  });
});
