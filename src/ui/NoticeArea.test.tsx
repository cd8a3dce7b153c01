// The notice area: its code arrives after the first paint with no notice raised, a message raised
// through notify is shown isolated, in its own text's direction, and an offer keeps its action.
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeAll, expect, it, vi } from "vitest";
import { NoticeArea } from "./NoticeArea";
import { notify } from "./notices";

// The area and its library are chunks loaded on demand; loading them before the test leaves it
// nothing to wait for but its own rendering, however busy the machine is.
beforeAll(async () => {
  await Promise.all([import("./NoticeToaster"), import("sonner")]);
});

// First: the window's notice code, once here, stays for the file.
it("fetches its code after the first paint, before any notice is raised", async () => {
  const { container } = render(<NoticeArea dir="ltr" theme="light" />);
  expect(container).toBeEmptyDOMElement();
  await waitFor(() =>
    expect(document.querySelector('section[aria-label^="Notifications"]')).not.toBeNull(),
  );
});

it("shows a message in a right-to-left window isolated from the window's direction", async () => {
  render(<NoticeArea dir="rtl" theme="light" />);
  notify.error("Failed to connect to the server. Check your internet connection.");
  const message = await screen.findByText(/Failed to connect/);
  expect(message.tagName).toBe("BDI");
});

it("shows an offer with its action, which the student takes", async () => {
  render(<NoticeArea dir="ltr" theme="light" />);
  const onClick = vi.fn();
  notify.offer("A new version is ready", { label: "Reload", onClick });
  await screen.findByText("A new version is ready");
  fireEvent.click(screen.getByRole("button", { name: "Reload" }));
  expect(onClick).toHaveBeenCalledTimes(1);
});
