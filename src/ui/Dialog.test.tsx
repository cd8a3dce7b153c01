// Dialog options of our own: ignoring outside presses and Escape, the labelled close button, and
// the focus handed back on closing to the control that opened the dialog, or to the heading.
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { Dialog, DialogContent, DialogTrigger } from "./Dialog";

/**
 * The dialog keeps its own open state and is opened through `DialogTrigger`. With no options
 * given, `DialogContent` runs with its defaults, which the rows with `{}` below rely on.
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
    const dialog = screen.getByRole("dialog", { name: "Submit quiz?" });
    expect(dialog).toHaveAccessibleDescription("You cannot change answers");
    await u.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  // Each action is tried with and without the option that blocks it, so a row expecting the dialog
  // to stay open is matched by one showing that the same action does close it by default.
  it.each([
    ["Escape", {}, true],
    ["Escape", { ignoreEscape: true }, false],
    ["an outside press", {}, true],
    ["an outside press", { ignoreOutsidePress: true }, false],
  ])("%s with %o closes it: %s", async (action, options, closes) => {
    const u = user();
    renderDialog(options);
    await u.click(screen.getByRole("button", { name: "Open" }));
    // The overlay has no role or name to query by, so it is found through its `data-slot`. It
    // covers the area outside the content, which makes a click on it an outside press.
    if (action === "Escape") await u.keyboard("{Escape}");
    else await u.click(document.querySelector("[data-slot=dialog-overlay]") as Element);
    if (closes) expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    else expect(screen.getByRole("dialog")).toBeInTheDocument();
  });
});

/** A screen whose button opens a dialog from state, as the screens do; saving removes the button. */
function StateOpenedDialog() {
  // There is no `DialogTrigger` here, so Radix has no trigger element to give the focus back to.
  // The control to return to has to be found some other way, which is what the tests using this
  // screen check.
  const [open, setOpen] = useState(false);
  const [saved, setSaved] = useState(false);
  return (
    <main id="main-content">
      <h1>Tasks</h1>
      {saved ? null : (
        <button type="button" onClick={() => setOpen(true)}>
          Add Task
        </button>
      )}
      <Dialog open={open} onOpenChange={setOpen}>
        <DialogContent title="New Task" closeLabel="Close">
          <input aria-label="Title" autoFocus />
          <button
            type="button"
            onClick={() => {
              // Both updates run in one event handler and React applies them together, so by the
              // time the dialog closes the Add Task button is already gone from the page.
              setSaved(true);
              setOpen(false);
            }}
          >
            Save
          </button>
        </DialogContent>
      </Dialog>
    </main>
  );
}

/** A details dialog whose Edit button hands over to a form dialog, as the calendar's does. */
function HandOverDialogs() {
  // One value decides which dialog is open, so at most one is. Edit changes it from "details" to
  // "form" in a single step: the first dialog closes in the same render that opens the second.
  const [shown, setShown] = useState<"none" | "details" | "form">("none");
  // Only closing is handled, because the buttons do the opening by setting `shown` themselves.
  const close = (open: boolean) => {
    if (!open) setShown("none");
  };
  return (
    <main>
      <h1>Calendar</h1>
      <button type="button" onClick={() => setShown("details")}>
        Study group
      </button>
      <Dialog open={shown === "details"} onOpenChange={close}>
        <DialogContent title="Details">
          <button type="button" onClick={() => setShown("form")}>
            Edit
          </button>
        </DialogContent>
      </Dialog>
      <Dialog open={shown === "form"} onOpenChange={close}>
        <DialogContent title="Edit Event" closeLabel="Close" />
      </Dialog>
    </main>
  );
}

describe("the focus after closing", () => {
  it("goes back through a dialog that handed over to another to the control that opened it", async () => {
    const u = user();
    render(<HandOverDialogs />);
    const opener = screen.getByRole("button", { name: "Study group" });
    // Opening by keyboard from a focused button gives the dialog a definite element to go back to.
    opener.focus();
    await u.keyboard("{Enter}");
    await u.click(await screen.findByRole("button", { name: "Edit" }));
    await screen.findByRole("dialog", { name: "Edit Event" });
    // The form was opened from Edit, which went away with the details dialog. The focus therefore
    // has to go one step further back, to Study group.
    await u.keyboard("{Escape}");
    await waitFor(() => expect(opener).toHaveFocus());
  });

  // `how` is either the keys to type or the word "close", which the test turns into a click on the
  // close button.
  it.each([
    ["Escape", "{Escape}"],
    ["the close button", "close"],
  ])("goes back to the control that opened the dialog after %s", async (_, how) => {
    const u = user();
    render(<StateOpenedDialog />);
    const opener = screen.getByRole("button", { name: "Add Task" });
    opener.focus();
    await u.keyboard("{Enter}");
    // Waiting for the field to take the focus proves that it left the opener. Otherwise the last
    // check could pass without the focus having moved at all.
    await waitFor(() => expect(screen.getByRole("textbox", { name: "Title" })).toHaveFocus());
    if (how === "close") await u.click(screen.getByRole("button", { name: "Close" }));
    else await u.keyboard(how);
    // The focus may move only after the closing action has finished, so the check is repeated
    // until it holds.
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it("goes to the screen's heading when the opener is gone", async () => {
    const u = user();
    render(<StateOpenedDialog />);
    screen.getByRole("button", { name: "Add Task" }).focus();
    await u.keyboard("{Enter}");
    // Saving removes the button that had the focus before the dialog opened, which leaves the
    // heading as the place to go.
    await u.click(await screen.findByRole("button", { name: "Save" }));
    const heading = screen.getByRole("heading", { name: "Tasks" });
    await waitFor(() => expect(heading).toHaveFocus());
    // A heading cannot take the focus by itself. A tabindex of -1 lets code focus it while keeping
    // it out of the Tab order.
    expect(heading).toHaveAttribute("tabindex", "-1");
  });
});
