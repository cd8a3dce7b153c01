/*
 * Exercises the profile settings page: name, phone and bio, the picture chooser, and the time zone
 * kept on the device. One Save covers all three in a fixed order, picture upload first, then the
 * profile call, then the zone, and a failure at one step must keep the later ones from happening.
 * Both HTTP calls are replaced by successful answers before each test, and single tests override
 * them with rejections. The session store and time zone store are shared across tests, so they are
 * reset each time along with localStorage.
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
import type { UserRecord } from "../../api/types";
import { StorageKeys } from "../../device/storage-keys";
import { changeLanguage, initI18n } from "../../i18n";
import { sessionStore } from "../../stores/session-store";
import { useTimeZoneStore } from "../../stores/time-zone-store";
import { notify } from "../../ui/notices";
import { ProfileSettingsPage } from "./ProfileSettingsPage";

/**
 * The one-word name leaves the last name empty, so a test that wants to save must type one first.
 * The null phone checks that a missing value shows as an empty field.
 */
const student: UserRecord = {
  id: "u1",
  fullName: "Mona",
  email: "mona@example.com",
  role: "STUDENT",
  avatar: "/avatars/old.png",
  bio: "Hello",
  phone: null,
};

let put: MockInstance<typeof apiClient.put>;
let upload: MockInstance<typeof apiClient.uploadFile>;
let success: MockInstance<typeof notify.success>;
let failure: MockInstance<typeof notify.error>;

beforeAll(async () => {
  initI18n();
  await changeLanguage("en");
  // jsdom makes no addresses for local files.
  URL.createObjectURL = vi.fn(() => "blob:chosen");
  // Paired with the stub above, so that page code releasing a preview address does not fail in
  // jsdom.
  URL.revokeObjectURL = vi.fn();
  // Radix's select asks the DOM for pointer capture and scrolling, which jsdom lacks.
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.scrollIntoView ??= () => {};
});

afterAll(async () => {
  await changeLanguage("en");
});

// Mocks are restored first, which also lifts a setItem that an earlier test made throw; clearing
// and reloading then work on the real storage. The reload must follow the clear, or the store
// would keep the last test's zone.
beforeEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  useTimeZoneStore.getState().reload();
  sessionStore.getState().setUser(student);
  // Like the server, the profile answer holds the picture stored by then.
  put = vi.spyOn(apiClient, "put").mockImplementation(async (_path, body) => ({
    ...(sessionStore.getState().user as UserRecord),
    ...(body as object),
  }));
  // The answer carries the old name "Mona" with the new picture. The profile call that follows
  // must therefore supply the new name, and the session must end up with both.
  upload = vi
    .spyOn(apiClient, "uploadFile")
    .mockResolvedValue({ ...student, avatar: "/avatars/new.png" });
  success = vi.spyOn(notify, "success").mockImplementation(() => {});
  failure = vi.spyOn(notify, "error").mockImplementation(() => {});
});

/**
 * applyAccept is off because user-event would otherwise drop files that the input's accept
 * attribute excludes, and the text file would never reach the page's own check.
 */
function renderPage() {
  render(<ProfileSettingsPage />);
  return userEvent.setup({ delay: null, applyAccept: false });
}

const field = (label: string) => screen.getByLabelText(label, { exact: true });
const saveButton = () => screen.getByRole("button", { name: /Save Changes|Saving/ });
/**
 * Selected by type, directly from the document, because the user-facing control is the "Change
 * photo" button and not this input.
 */
const chooser = () =>
  document.querySelector<HTMLInputElement>("input[type=file]") as HTMLInputElement;
/**
 * Uses the query form, which gives null instead of throwing, so tests can also assert that no
 * picture is shown.
 */
const shownPicture = () => screen.queryByRole("img", { name: "Profile photo" });
/**
 * Builds a file of exactly the given size in bytes, filled with zeros. It is no real image, so
 * what the tests exercise is the declared type and the size.
 */
const picture = (size = 1000, type = "image/png", name = "me.png") =>
  new File([new Uint8Array(size)], name, { type });

describe("ProfileSettingsPage", () => {
  it("refuses a one-word name until a last name is typed, with the Arabic message", async () => {
    const user = renderPage();
    expect(field("First Name")).toHaveValue("Mona");
    expect(field("Last Name")).toHaveValue("");
    expect(field("Bio")).toHaveValue("Hello");
    expect(field("Phone Number")).toHaveValue("");

    // The first save is blocked by the empty last name: the field is marked invalid and no request
    // leaves. Typing a name then clears the message without another save.
    await user.click(saveButton());
    expect(await screen.findByText("اسم العائلة مطلوب")).toBeVisible();
    expect(field("Last Name")).toHaveAttribute("aria-invalid", "true");
    expect(put).not.toHaveBeenCalled();

    await user.type(field("Last Name"), "Adel");
    await waitFor(() => expect(screen.queryByText("اسم العائلة مطلوب")).toBeNull());
    // An emptied bio must be sent as "" rather than left out, so that the old text is overwritten.
    // The phone, null in the record, is sent as "" too.
    await user.clear(field("Bio"));
    await user.click(saveButton());
    await waitFor(() => expect(success).toHaveBeenCalledWith("Saved successfully"));
    expect(upload).not.toHaveBeenCalled();
    // The two name fields travel as one fullName joined by a space: "Mona" and "Adel" give "Mona
    // Adel".
    expect(put).toHaveBeenCalledExactlyOnceWith("/auth/profile", {
      fullName: "Mona Adel",
      phone: "",
      bio: "",
    });
    expect(sessionStore.getState().user?.fullName).toBe("Mona Adel");
  });

  it("uploads a waiting picture before the profile, and again on the next save", async () => {
    const user = renderPage();
    await user.type(field("Last Name"), "Adel");
    await user.upload(chooser(), picture());
    expect(shownPicture()).toHaveAttribute("src", "blob:chosen");

    await user.click(saveButton());
    await waitFor(() => expect(success).toHaveBeenCalledTimes(1));
    expect(upload).toHaveBeenCalledWith("/auth/avatar", expect.any(File), "me.png");
    // invocationCallOrder is a counter shared by all mocks, so the smaller number proves that the
    // upload was called before the profile.
    expect(upload.mock.invocationCallOrder[0]).toBeLessThan(
      put.mock.invocationCallOrder[0] as number,
    );
    expect(sessionStore.getState().user).toMatchObject({
      fullName: "Mona Adel",
      avatar: "/avatars/new.png",
    });

    // A successful save does not forget the chosen file, so pressing Save again uploads it a
    // second time.
    await user.click(saveButton());
    await waitFor(() => expect(success).toHaveBeenCalledTimes(2));
    expect(upload).toHaveBeenCalledTimes(2);
  });

  // The upload is the first step, so its failure must prevent the profile call. The session stays
  // untouched, and the typed text and the preview remain for another try.
  it("stops at a failed upload and keeps everything typed", async () => {
    upload.mockRejectedValue(new ApiError({ code: "SERVER_ERROR", message: "x", status: 500 }));
    const user = renderPage();
    await user.type(field("Last Name"), "Adel");
    await user.type(field("Phone Number"), "+20 100 000");
    await user.upload(chooser(), picture());
    await user.click(saveButton());

    await waitFor(() =>
      expect(failure).toHaveBeenCalledWith("Failed to save changes. Please try again."),
    );
    expect(put).not.toHaveBeenCalled();
    expect(sessionStore.getState().user).toEqual(student);
    expect(field("Last Name")).toHaveValue("Adel");
    expect(field("Phone Number")).toHaveValue("+20 100 000");
    expect(shownPicture()).toHaveAttribute("src", "blob:chosen");
    expect(saveButton()).toBeEnabled();
    expect(saveButton()).toHaveTextContent("Save Changes");
  });

  it("turns away another kind of file in the field and an oversized picture with a notice", async () => {
    const user = renderPage();
    expect(shownPicture()).toHaveAttribute("src", "/avatars/old.png");

    // A wrong type is reported beside the field, and the button's accessible description repeats
    // it. The size limit below uses a passing notice instead. In both cases the picture shown
    // before stays.
    await user.upload(chooser(), picture(10, "text/plain", "notes.txt"));
    expect(screen.getByRole("alert")).toHaveTextContent("Choose a PNG, JPEG, GIF or WebP image");
    expect(screen.getByRole("button", { name: "Change photo" })).toHaveAccessibleDescription(
      "Choose a PNG, JPEG, GIF or WebP image",
    );
    expect(shownPicture()).toHaveAttribute("src", "/avatars/old.png");

    // One byte over the limit: 2 × 1024 × 1024 = 2,097,152, and this file has 2,097,153. The next
    // upload is exactly at the limit and is accepted, which also clears the earlier message.
    await user.upload(chooser(), picture(2_097_153));
    expect(failure).toHaveBeenCalledWith("Maximum image size is 2MB");
    expect(shownPicture()).toHaveAttribute("src", "/avatars/old.png");

    await user.upload(chooser(), picture(2_097_152));
    expect(shownPicture()).toHaveAttribute("src", "blob:chosen");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // Removing drops the waiting file and hides the stored picture on screen, but tells the server
  // nothing. After the save the session still holds the old avatar.
  it("after remove, saving sends only the profile and the stored photo stays", async () => {
    const user = renderPage();
    await user.type(field("Last Name"), "Adel");
    await user.upload(chooser(), picture());
    await user.click(screen.getByRole("button", { name: "Remove photo" }));
    expect(shownPicture()).toBeNull();
    expect(screen.queryByRole("button", { name: "Remove photo" })).toBeNull();
    // The input has to be emptied as well, since a browser fires no change event when the same
    // file is picked again.
    expect(chooser().value).toBe("");

    await user.click(saveButton());
    await waitFor(() => expect(success).toHaveBeenCalled());
    expect(upload).not.toHaveBeenCalled();
    expect(put).toHaveBeenCalledTimes(1);
    expect(sessionStore.getState().user?.avatar).toBe("/avatars/old.png");
  });

  it("refuses a bio over 200 characters with the language's message", async () => {
    // The language is global and the set-up before each test does not reset it, hence the finally
    // below: a failed assertion here would otherwise leave the later tests looking for English
    // labels in an Arabic page.
    await changeLanguage("ar");
    try {
      const user = renderPage();
      await user.type(field("اسم العائلة"), "عادل");
      await user.clear(field("نبذة تعريفية"));
      await user.click(field("نبذة تعريفية"));
      // Pasted in one go, one character over the limit of 200. The last name was filled in above,
      // so the bio is what holds the save back.
      await user.paste("a".repeat(201));
      await user.click(screen.getByRole("button", { name: "حفظ التغييرات" }));
      expect(await screen.findByText("يجب ألا تتجاوز النبذة التعريفية ٢٠٠ حرف")).toBeVisible();
      expect(put).not.toHaveBeenCalled();
    } finally {
      await changeLanguage("en");
    }
  });

  describe("the time zone is the one kept on the device", () => {
    const zoneSelect = () => screen.getByRole("combobox", { name: "Timezone" });

    it("shows the stored choice, and Save keeps a new one for the general page too", async () => {
      // The store has already read the emptied storage during set-up, so writing the key is not
      // enough; reload makes it take up London.
      localStorage.setItem(StorageKeys.timeZone, "Europe/London");
      useTimeZoneStore.getState().reload();
      const user = renderPage();
      expect(zoneSelect()).toHaveTextContent("London (UTC+0)");

      await user.type(field("Last Name"), "Adel");
      await user.click(zoneSelect());
      await user.click(await screen.findByRole("option", { name: "New York (UTC-5)" }));
      // Still the old zone: the new one is written by Save and not on selection. Afterwards both
      // the device and the live store must agree, since the general page reads the same store.
      expect(localStorage.getItem(StorageKeys.timeZone)).toBe("Europe/London");
      await user.click(saveButton());
      await waitFor(() => expect(success).toHaveBeenCalledWith("Saved successfully"));
      expect(localStorage.getItem(StorageKeys.timeZone)).toBe("America/New_York");
      expect(useTimeZoneStore.getState().timeZone).toBe("America/New_York");
    });

    // The zone is written after the profile call has succeeded, so a rejected call leaves the key
    // absent. The selection stays on screen, ready for the next attempt.
    it("keeps the stored zone when the profile call fails", async () => {
      put.mockRejectedValue(new ApiError({ code: "SERVER_ERROR", message: "x", status: 500 }));
      const user = renderPage();
      expect(zoneSelect()).toHaveTextContent("Cairo (UTC+2)");
      await user.type(field("Last Name"), "Adel");
      await user.click(zoneSelect());
      await user.click(await screen.findByRole("option", { name: "Dubai (UTC+4)" }));
      await user.click(saveButton());
      await waitFor(() =>
        expect(failure).toHaveBeenCalledWith("Failed to save changes. Please try again."),
      );
      expect(localStorage.getItem(StorageKeys.timeZone)).toBeNull();
      expect(zoneSelect()).toHaveTextContent("Dubai (UTC+4)");
    });

    it("says the save failed when the device refuses the zone", async () => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const user = renderPage();
      await user.type(field("Last Name"), "Adel");
      await user.click(zoneSelect());
      await user.click(await screen.findByRole("option", { name: "Riyadh (UTC+3)" }));
      // Installed last, after the zone was picked. The profile call still succeeds by its default
      // answer, so the device write is the step that fails.
      vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
        throw new DOMException("full", "QuotaExceededError");
      });
      await user.click(saveButton());
      await waitFor(() =>
        expect(failure).toHaveBeenCalledWith("Failed to save changes. Please try again."),
      );
      expect(success).not.toHaveBeenCalled();
      // The store keeps its former zone when the write is refused, so the running app never shows
      // a zone that a reload would lose.
      expect(useTimeZoneStore.getState().timeZone).toBe("Africa/Cairo");
    });
  });
});
