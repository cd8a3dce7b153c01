/*
 * Renders the password page with the real form and validation and replaces only the edges: the put
 * method of the API client and the two notice functions. Fields are found by their English labels,
 * so the language is set before the tests run, although the validation messages are expected in
 * Arabic. The first group checks what stops a submit, the second follows a call through failure
 * and success, and the last covers the device name in the session row.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import {
  afterAll,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from "vitest";
import { ApiError } from "../../api/api-error";
import { apiClient } from "../../api/first-load";
import { changeLanguage, initI18n } from "../../i18n";
import { notify } from "../../ui/notices";
import { SecuritySettingsPage } from "./SecuritySettingsPage";
import { olderPlatformName } from "./session-device";

/**
 * The order matters: fill takes its values, and the tests their expected messages, by position in
 * this list.
 */
const labels = ["Current Password", "New Password", "Confirm New Password"] as const;
/**
 * The exact match keeps "New Password" from also finding "Confirm New Password", which would make
 * getByLabelText throw.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true });
/**
 * Matches the idle and the busy wording, so the same helper finds the button before, during and
 * after a call.
 */
const submit = () => screen.getByRole("button", { name: /Update Password|Updating/ });

/**
 * Reads the message through aria-describedby, so a message that is visible but not tied to its
 * field counts as missing. A field without a message gives "".
 */
function messageOf(element: HTMLElement): string {
  const id = element.getAttribute("aria-describedby");
  return id ? (document.getElementById(id)?.textContent ?? "") : "";
}

/**
 * An empty value is cleared but not typed, which leaves the field blank.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, values: string[]) {
  for (const [index, value] of values.entries()) {
    const input = field(labels[index] ?? "");
    await user.clear(input);
    if (value) await user.type(input, value);
  }
}

let put: MockInstance<typeof apiClient.put>;

beforeAll(async () => {
  initI18n();
  await changeLanguage("en");
});
afterAll(async () => {
  await changeLanguage("en");
});
beforeEach(() => {
  vi.restoreAllMocks();
  // Without an implementation the spy would pass calls through to the real client, so a test that
  // expects a call sets its own answer first.
  put = vi.spyOn(apiClient, "put");
  vi.spyOn(notify, "success").mockImplementation(() => {});
  vi.spyOn(notify, "error").mockImplementation(() => {});
});

// Each row holds the three typed values, then the message expected under each field, where ""
// means none. "seven77" has 7 characters and fails the minimum of 8, while "eight888" has exactly
// 8 and passes. The last row shows that the mismatch is reported even when the other two fields
// fail as well.
describe("password change rules", () => {
  it.each([
    [
      "empty fields",
      ["", "", ""],
      ["كلمة المرور الحالية مطلوبة", "يجب أن تكون 8 أحرف على الأقل", "تأكيد كلمة المرور مطلوب"],
    ],
    [
      "a 7-character new password",
      ["old", "seven77", "seven77"],
      ["", "يجب أن تكون 8 أحرف على الأقل", ""],
    ],
    [
      "a different confirmation",
      ["old", "eight888", "eight889"],
      ["", "", "كلمتا المرور غير متطابقتين"],
    ],
    [
      "a mismatch while the new password is too short",
      ["", "short", "other"],
      ["كلمة المرور الحالية مطلوبة", "يجب أن تكون 8 أحرف على الأقل", "كلمتا المرور غير متطابقتين"],
    ],
  ])("shows the Arabic messages for %s and sends nothing", async (_case, values, messages) => {
    const user = userEvent.setup({ delay: null });
    render(<SecuritySettingsPage />);
    await fill(user, values);
    await user.click(submit());
    // Validation is asynchronous, so the messages appear some time after the click.
    await waitFor(() => expect(labels.map((l) => messageOf(field(l)))).toEqual(messages));
    expect(put).not.toHaveBeenCalled();
  });

  it("shows the messages in Arabic in the English interface as well", async () => {
    const user = userEvent.setup({ delay: null });
    render(<SecuritySettingsPage />);
    await user.click(submit());
    await waitFor(() =>
      expect(messageOf(field("Current Password"))).toBe("كلمة المرور الحالية مطلوبة"),
    );
    expect(field("Current Password")).toHaveAttribute("aria-invalid", "true");
  });
});

describe("password change call", () => {
  it("keeps every field and shows the password notice when the current password is wrong", async () => {
    // The server's own text differs from the notice expected below, which proves that the page
    // shows its translated wording instead.
    put.mockRejectedValue(
      new ApiError({ code: "BAD_REQUEST", status: 400, message: "Current password is wrong" }),
    );
    const user = userEvent.setup({ delay: null });
    render(<SecuritySettingsPage />);
    await fill(user, ["wrong-one", "brand-new-1", "brand-new-1"]);
    await user.click(submit());

    await waitFor(() =>
      expect(notify.error).toHaveBeenCalledWith("Failed to update password. Please try again."),
    );
    // The confirmation is compared in the form only and is not part of the request.
    expect(put).toHaveBeenCalledWith("/auth/password", {
      currentPassword: "wrong-one",
      newPassword: "brand-new-1",
    });
    expect(labels.map((l) => (field(l) as HTMLInputElement).value)).toEqual([
      "wrong-one",
      "brand-new-1",
      "brand-new-1",
    ]);
    expect(notify.success).not.toHaveBeenCalled();
    expect(submit()).toHaveTextContent("Update Password");
    expect(submit()).toBeEnabled();
  });

  it("disables the button while updating, then empties the fields and keeps the eye states", async () => {
    let finish: (value: unknown) => void = () => {};
    // The promise stays pending until the test calls finish, which holds the busy state still long
    // enough to be checked.
    put.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const user = userEvent.setup({ delay: null });
    render(<SecuritySettingsPage />);
    await fill(user, ["old-secret", "brand-new-1", "brand-new-1"]);
    // The eye buttons come in field order, so the first belongs to the current password. The type
    // check after the click would fail if no button had been found.
    const [firstEye] = screen.getAllByRole("button", { name: "Show password" });
    if (firstEye) await user.click(firstEye);
    expect(field("Current Password")).toHaveAttribute("type", "text");

    await user.click(submit());
    await waitFor(() => expect(submit()).toHaveTextContent("Updating..."));
    expect(submit()).toBeDisabled();
    finish(null);

    await waitFor(() =>
      expect(notify.success).toHaveBeenCalledWith("Password updated successfully"),
    );
    // The values are emptied while the opened eye stays open: one field is still of type text, and
    // so exactly one button reads "Hide password".
    expect(labels.map((l) => (field(l) as HTMLInputElement).value)).toEqual(["", "", ""]);
    expect(field("Current Password")).toHaveAttribute("type", "text");
    expect(field("New Password")).toHaveAttribute("type", "password");
    expect(screen.getAllByRole("button", { name: "Hide password" })).toHaveLength(1);
  });
});

describe("the session row", () => {
  it.each([
    [{ platform: "MacIntel" }, "MacIntel"],
    [{ platform: "" }, ""],
    [{}, ""],
    [undefined, ""],
  ])("takes the older platform name of %o", (nav, name) => {
    expect(olderPlatformName(nav)).toBe(name);
  });

  it("reads Desktop with the current-session badge on a device that reports no platform", () => {
    // An empty platform makes the page fall back to its own word for the device.
    vi.spyOn(navigator, "platform", "get").mockReturnValue("");
    render(<SecuritySettingsPage />);
    const row = screen.getByRole("listitem");
    expect(row).toHaveTextContent("Desktop");
    expect(row).toHaveTextContent("Current session");
    expect(row.querySelector("button")).toBeNull();
  });
});
