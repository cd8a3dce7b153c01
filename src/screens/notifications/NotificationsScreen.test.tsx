// The notifications page after a failed read of the course deadlines: it says so instead of
// that nothing is due, reads them again as it opens, and Try Again reads them again.
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { changeLanguage, initI18n } from "../../i18n";
import { useDeadlineStore } from "../../stores/deadline-store";
import { NotificationsScreen } from "./NotificationsScreen";

const failedText =
  "Your course deadlines could not be read, so work that is due may be missing here.";

function renderPage() {
  render(
    <MemoryRouter>
      <NotificationsScreen />
    </MemoryRouter>,
  );
  return userEvent.setup();
}

beforeAll(async () => {
  initI18n();
  await changeLanguage("en");
});

beforeEach(() => {
  vi.restoreAllMocks();
  useDeadlineStore.getState().clear();
});

describe("NotificationsScreen", () => {
  it("after a failed read says the deadlines could not be read, reads again on opening and on Try Again", async () => {
    useDeadlineStore.setState({ loaded: true, failed: true });
    const refresh = vi.fn(async () => {});
    useDeadlineStore.setState({ refresh });
    const user = renderPage();
    expect(screen.getByRole("alert")).toHaveTextContent(failedText);
    expect(screen.queryByRole("heading", { name: "No notifications" })).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole("button", { name: "Try Again" }));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it("after a read that succeeded with nothing due says so, without reading again", () => {
    const refresh = vi.fn(async () => {});
    useDeadlineStore.setState({ loaded: true, failed: false, refresh });
    renderPage();
    expect(screen.getByRole("heading", { name: "No notifications" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(refresh).not.toHaveBeenCalled();
  });
});
