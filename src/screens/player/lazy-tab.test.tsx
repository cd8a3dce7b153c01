// A lesson tab whose code failed to download says so in the tab and loads on Try Again.
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { initI18n } from "../../i18n";
import { LazyTab, tabCode } from "./lazy-tab";

// The tab takes its texts from i18next, which must be set up before the first render.
beforeAll(() => {
  initI18n();
});

function Files({ courseId }: { courseId: string }) {
  return <p>Files of {courseId}</p>;
}

describe("lazily loaded tabs", () => {
  it("says a failed download in the tab and shows the tab after Try Again", async () => {
    // React logs errors that a boundary catches; silencing the console keeps the expected failure
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Files>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce(Files);
    const code = tabCode(load);
    render(<LazyTab code={code} name="The files tab" props={{ courseId: "c1" }} />);
    // Any non-empty text will do, so rewording the message does not break the test.
    expect(await screen.findByRole("alert")).toHaveTextContent(/./);
    await userEvent.click(screen.getByRole("button"));
    expect(await screen.findByText("Files of c1")).toBeInTheDocument();
    // A lazy component keeps its rejection, so the second call shows that retrying made a new one.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
