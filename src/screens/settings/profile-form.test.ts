/*
 * Checks the profile form's rules in the order a save uses them: names split and joined, fields
 * validated, a picture accepted or refused, then the calls made. The first three groups are mostly
 * tables of inputs and expected results run against plain functions. The last group passes fake
 * calls to `saveProfile` and compares a log of the steps, so both the order and the stopping point
 * after a failure are fixed. No server is contacted; the users and failures are made up in the
 * tests.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/api-error";
import type { UserRecord } from "../../api/types";
import {
  initialProfileValues,
  joinFullName,
  type ProfileCalls,
  type ProfileValues,
  photoProblem,
  profileSchema,
  saveProfile,
  splitFullName,
  TimeZoneNotKept,
} from "./profile-form";

describe("splitFullName", () => {
  // Any run of white space separates words, and the words after the first are rejoined with single
  // spaces. Blank, empty and null names all give two empty strings, so callers need no null check.
  it.each([
    ["two words", "Mona Adel", "Mona", "Adel"],
    ["one word", "Mona", "Mona", ""],
    ["three words", "Mona Adel Hassan", "Mona", "Adel Hassan"],
    ["double spaces and edges", "  Mona   Adel  Hassan ", "Mona", "Adel Hassan"],
    ["tabs and line breaks", "Mona\tAdel\nHassan", "Mona", "Adel Hassan"],
    ["Arabic", "منى  عادل حسن", "منى", "عادل حسن"],
    ["blank", "   ", "", ""],
    ["empty", "", "", ""],
    ["none", null, "", ""],
  ])("%s", (_case, fullName, firstName, lastName) => {
    expect(splitFullName(fullName)).toEqual({ firstName, lastName });
  });

  // The last row is a round trip: "Mona  Adel   Hassan" splits into "Mona" and "Adel Hassan", then
  // joins with the extra spaces gone.
  it.each([
    ["both", { firstName: "Mona", lastName: "Adel" }, "Mona Adel"],
    ["typed with edges", { firstName: " Mona", lastName: "Adel " }, "Mona Adel"],
    ["split again after double spaces", splitFullName("Mona  Adel   Hassan"), "Mona Adel Hassan"],
  ])("joins %s", (_case, parts, fullName) => {
    expect(joinFullName(parts)).toBe(fullName);
  });
});

describe("profile rules", () => {
  // A form that passes every rule. Each case below overrides one field, so a reported message can
  // come only from that field.
  const valid: ProfileValues = initialProfileValues(
    {
      id: "u1",
      fullName: "Mona Adel",
      email: "mona@example.com",
      role: "STUDENT",
    },
    "Africa/Cairo",
  );
  // Returns the message keys of all issues, or an empty list when the form is valid, so one
  // comparison covers both outcomes.
  const messages = (values: Partial<ProfileValues>) => {
    const result = profileSchema.safeParse({ ...valid, ...values });
    return result.success ? [] : result.error.issues.map((issue) => issue.message);
  };

  // The bio limit is inclusive and counted in UTF-16 units: 100 emoji make 200 and pass, and one
  // more letter makes 201 and fails.
  it.each([
    ["a valid form", {}, []],
    ["no first name", { firstName: "" }, ["validation.firstNameRequired"]],
    ["no last name", { lastName: "" }, ["validation.lastNameRequired"]],
    ["a bio of 200 units", { bio: "a".repeat(200) }, []],
    ["a bio of 201 units", { bio: "a".repeat(201) }, ["validation.bioMaxLength"]],
    // An emoji outside the basic plane counts two units.
    ["a bio of 100 emoji", { bio: "😀".repeat(100) }, []],
    [
      "a bio of 100 emoji and a letter",
      { bio: `${"😀".repeat(100)}a` },
      ["validation.bioMaxLength"],
    ],
    ["any phone", { phone: "not a number" }, []],
  ] as const)("%s", (_case, values, expected) => {
    expect(messages(values)).toEqual(expected);
  });

  // A one-word name leaves the last name empty and a null bio becomes "", so every field starts as
  // a string.
  it("starts from the user, with the time zone kept on the device", () => {
    expect(
      initialProfileValues(
        {
          id: "u1",
          fullName: "Mona",
          email: "m@example.com",
          role: "STUDENT",
          bio: null,
          phone: "+20 100",
        },
        "America/New_York",
      ),
    ).toEqual({
      firstName: "Mona",
      lastName: "",
      bio: "",
      phone: "+20 100",
      timezone: "America/New_York",
    });
  });
});

describe("photoProblem", () => {
  // The size limit is inclusive: 2 × 1024 × 1024 = 2,097,152 bytes pass and one more fails. Type
  // is checked before size, so the oversized text file reports "type". The name's ending counts
  // only when the file has no type, which is why the PDF named a.png is refused while the untyped
  // photo.JPEG is taken, whatever the letter case.
  it.each([
    ["a PNG", "a.png", "image/png", 1000, null],
    ["a JPEG", "a.jpg", "image/jpeg", 1000, null],
    ["a GIF", "a.gif", "image/gif", 1000, null],
    ["a WebP", "a.webp", "image/webp", 1000, null],
    ["one byte under 2 MiB", "a.png", "image/png", 2_097_151, null],
    ["exactly 2 MiB", "a.png", "image/png", 2_097_152, null],
    ["one byte over 2 MiB", "a.png", "image/png", 2_097_153, "size"],
    ["an SVG", "a.svg", "image/svg+xml", 1000, "type"],
    ["a text file", "notes.txt", "text/plain", 10, "type"],
    ["a PDF named like a picture", "a.png", "application/pdf", 10, "type"],
    ["an oversized text file", "notes.txt", "text/plain", 2_097_153, "type"],
    ["an untyped file ending in .JPEG", "photo.JPEG", "", 1000, null],
    ["an untyped file ending otherwise", "photo.heic", "", 1000, "type"],
  ] as const)("%s", (_case, name, type, size, expected) => {
    expect(photoProblem({ name, type, size })).toBe(expected);
  });
});

describe("saveProfile", () => {
  const user = (fullName: string, avatar: string | null = null): UserRecord => ({
    id: "u1",
    fullName,
    email: "mona@example.com",
    role: "STUDENT",
    avatar,
  });
  const values: ProfileValues = {
    firstName: "Mona",
    lastName: "Adel",
    bio: "",
    phone: "",
    timezone: "Asia/Dubai",
  };
  const picture = new File(["x"], "me.png", { type: "image/png" });

  // Each fake writes its step to the shared `order` list, and the caller decides how the upload
  // ends.
  function fakeCalls(upload: () => Promise<UserRecord>) {
    const order: string[] = [];
    const calls: ProfileCalls = {
      uploadAvatar: vi.fn(async (file: File) => {
        // Logged before the upload settles, so a rejected upload still leaves its entry.
        order.push(`upload ${file.name}`);
        return upload();
      }),
      saveProfile: vi.fn(async (body) => {
        order.push(`profile ${JSON.stringify(body)}`);
        return user(body.fullName, "/avatars/new.png");
      }),
      keepTimeZone: vi.fn((timeZone) => {
        order.push(`keep ${timeZone}`);
        return true;
      }),
    };
    return { calls, order };
  }

  // The profile entry holds the whole body as JSON, so a time zone slipping into it would break
  // the comparison.
  it("uploads the waiting picture, sends the profile without the time zone, then keeps the zone", async () => {
    const { calls, order } = fakeCalls(async () => user("Old Name", "/avatars/new.png"));
    const received: UserRecord[] = [];
    await saveProfile(calls, values, picture, (u) => received.push(u));
    expect(order).toEqual([
      "upload me.png",
      'profile {"fullName":"Mona Adel","phone":"","bio":""}',
      "keep Asia/Dubai",
    ]);
    // The upload's answer arrives first and the profile's last, so the newest user is the one left
    // in place.
    expect(received.map((u) => u.fullName)).toEqual(["Old Name", "Mona Adel"]);
  });

  it("sends only the profile when no picture waits", async () => {
    const { calls, order } = fakeCalls(async () => user("x"));
    await saveProfile(calls, values, null, () => {});
    expect(order).toEqual([
      'profile {"fullName":"Mona Adel","phone":"","bio":""}',
      "keep Asia/Dubai",
    ]);
  });

  it("rejects when the device refuses the time zone, after the profile was sent", async () => {
    const { calls, order } = fakeCalls(async () => user("x"));
    // This one-time result replaces the fake's own code, so the refused write leaves no "keep"
    // entry in the log.
    vi.mocked(calls.keepTimeZone).mockReturnValueOnce(false);
    await expect(saveProfile(calls, values, null, () => {})).rejects.toBeInstanceOf(
      TimeZoneNotKept,
    );
    expect(order).toEqual(['profile {"fullName":"Mona Adel","phone":"","bio":""}']);
  });

  it("stops after a failed upload", async () => {
    const failure = new ApiError({ code: "SERVER_ERROR", message: "no", status: 500 });
    const { calls, order } = fakeCalls(async () => Promise.reject(failure));
    const received = vi.fn();
    // The very same error object must come through, not a wrapped copy, so a caller can still read
    // its code and status.
    await expect(saveProfile(calls, values, picture, received)).rejects.toBe(failure);
    expect(order).toEqual(["upload me.png"]);
    expect(received).not.toHaveBeenCalled();
  });

  it("keeps the uploaded picture's user when the profile call fails", async () => {
    const { calls } = fakeCalls(async () => user("Mona Adel", "/avatars/new.png"));
    vi.mocked(calls.saveProfile).mockRejectedValueOnce(new Error("down"));
    const received = vi.fn();
    await expect(saveProfile(calls, values, picture, received)).rejects.toThrow("down");
    // Exactly one call, with the upload's user: the new picture was handed over before the profile
    // call failed, and the failure added nothing.
    expect(received).toHaveBeenCalledExactlyOnceWith(user("Mona Adel", "/avatars/new.png"));
    expect(calls.keepTimeZone).not.toHaveBeenCalled();
  });
});
