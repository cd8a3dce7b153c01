/*
 * Renders the dialog open and works it as a user would, finding buttons by their accessible names.
 * Both callbacks write to one shared list, so a test can compare which calls were made, how often
 * and in what order.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { changeLanguage, initI18n } from "../i18n";
import { ConfirmDialog } from "./ConfirmDialog";

// The default button texts come from the catalogue, so English must be active before queries such
// as `Delete` can match.
beforeAll(async () => {
  initI18n();
  await changeLanguage("en");
});

/**
 * `open` is fixed to true and the callback merely records, so the dialog stays rendered after a
 * close request. The tests check the request, not the disappearance.
 */
function renderDialog() {
  const calls: string[] = [];
  const onOpenChange = vi.fn((open: boolean) => calls.push(`open:${open}`));
  const onConfirm = vi.fn(() => calls.push("confirm"));
  render(
    <ConfirmDialog
      open
      onOpenChange={onOpenChange}
      title="Remove goal"
      description="It cannot be brought back."
      onConfirm={onConfirm}
    />,
  );
  return { calls, onConfirm, user: userEvent.setup() };
}

describe("ConfirmDialog", () => {
  it("offers Cancel and Delete by default, and confirming calls onConfirm and then closes", async () => {
    const { calls, user } = renderDialog();
    expect(screen.getByRole("dialog", { name: "Remove goal" })).toHaveAccessibleDescription(
      "It cannot be brought back.",
    );
    await user.click(screen.getByRole("button", { name: "Delete" }));
    expect(calls).toEqual(["confirm", "open:false"]);
  });

  // Each case gets a fresh dialog, and the exact list shows that one action asks to close once,
  // not twice.
  it.each([
    [
      "Cancel",
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole("button", { name: "Cancel" })),
    ],
    [
      "the close button",
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole("button", { name: "Close" })),
    ],
    ["Escape", (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
  ])("closes without confirming on %s", async (_case, act) => {
    const { calls, onConfirm, user } = renderDialog();
    await act(user);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(calls).toEqual(["open:false"]);
  });
});
