// Dialog options of our own: ignoring outside presses and Escape, and the labelled close button.
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { Dialog, DialogContent, DialogTrigger } from "./Dialog";

/**
 * The options are spread onto DialogContent; with the empty default both ignore flags stay false.
 */
function renderDialog(options: { ignoreOutsidePress?: boolean; ignoreEscape?: boolean } = {}) {
  render(
    <Dialog>
      <DialogTrigger>Open</DialogTrigger>
      <DialogContent
        title="Submit quiz?"
        description="You cannot change answers"
        closeLabel="Close"
        {...options}
      >
        <p>Body</p>
      </DialogContent>
    </Dialog>,
  );
}

// Radix disables pointer events outside an open modal; the check would stop the outside press.
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

describe("DialogContent", () => {
  it("is named and described by its title and description and closes with its close button", async () => {
    const u = user();
    renderDialog();
    await u.click(screen.getByRole("button", { name: "Open" }));
    // The panel is drawn through a portal outside the render container; screen searches the whole
    // body and so still finds it.
    const dialog = screen.getByRole("dialog", { name: "Submit quiz?" });
    expect(dialog).toHaveAccessibleDescription("You cannot change answers");
    // This button exists only because closeLabel is given, and the label is its whole accessible
    // name, as the icon is hidden from assistive technology.
    await u.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  // Each action runs once without options to show that it does close the dialog. The paired row
  // then shows that the matching flag, by preventing the event's default, is what keeps it open.
  it.each([
    ["Escape", {}, true],
    ["Escape", { ignoreEscape: true }, false],
    ["an outside press", {}, true],
    ["an outside press", { ignoreOutsidePress: true }, false],
  ])("%s with %o closes it: %s", async (action, options, closes) => {
    const u = user();
    renderDialog(options);
    await u.click(screen.getByRole("button", { name: "Open" }));
    // The overlay is found by its data-slot and lies outside the content panel, so pressing it
    // counts as an outside press.
    if (action === "Escape") await u.keyboard("{Escape}");
    else await u.click(document.querySelector("[data-slot=dialog-overlay]") as Element);
    if (closes) expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    else expect(screen.getByRole("dialog")).toBeInTheDocument();
  });
});
