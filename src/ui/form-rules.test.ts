/*
 * Checks which message each account form rule gives for a field, and that good input gives none.
 * Schema results pass through one helper that reduces them to a map of field to first message, so
 * the expectations depend on the order in which a schema reports its issues. The sign-in rules are
 * called directly, as plain functions and as a form resolver, and the e-mail cases run against
 * both sides to keep them in agreement. Many cases compare the whole map, so an extra message on
 * another field fails them too.
 */
import { describe, expect, it } from "vitest";
import { forgotPasswordSchema, otpSchema, registerSchema, resetPasswordSchema } from "./form-rules";
import { emailMessage, loginMessages, loginResolver } from "./sign-in-rules";

/**
 * The small part of a schema that the helper needs, so differently typed schemas can share it. The
 * error is optional because a successful parse has none.
 */
interface Parser {
  safeParse(value: unknown): {
    success: boolean;
    error?: { issues: { path: PropertyKey[]; message: string }[] };
  };
}

// The first message per field, as the form shows it.
function messages(schema: Parser, values: Record<string, unknown>): Record<string, string> {
  const result = schema.safeParse(values);
  const found: Record<string, string> = {};
  // A successful parse has no error, so the loop runs over an empty list and the result is an
  // empty object.
  for (const issue of result.error?.issues ?? []) {
    // Each part is turned into a string first because a path may hold symbols, which join would
    // throw on.
    const field = issue.path.map(String).join(".");
    // Only the first issue of a field is kept. If a field reports a required issue and then a
    // length issue, the required one stays.
    found[field] ??= issue.message;
  }
  return found;
}

/**
 * The baseline that the registration cases spread and then change. Each value must pass its own
 * rule, and the two passwords must match, or cases expecting a single message would fail.
 */
const validRegistration = {
  fullName: "Mona Adel",
  email: "mona@example.com",
  password: "secret123",
  confirmPassword: "secret123",
  gradeYear: "11",
  gradeType: "advanced",
  school: "Cairo High",
};

describe("e-mail rules", () => {
  // A lone space counts as invalid, not as missing, so the value is not trimmed before the
  // required check.
  it.each([
    ["empty", "", "validation.emailRequired"],
    ["missing", undefined, "validation.emailRequired"],
    ["no dot in the domain", "a@b", "validation.emailInvalid"],
    ["no at sign", "student.example.com", "validation.emailInvalid"],
    ["no local part", "@example.com", "validation.emailInvalid"],
    ["a space inside", "mona adel@example.com", "validation.emailInvalid"],
    ["only a space", " ", "validation.emailInvalid"],
    ["an empty domain label", "mona@example..com", "validation.emailInvalid"],
    ["two at signs", "mona@x@example.com", "validation.emailInvalid"],
  ])("%s → message, on the sign-in form too", (_case, email, expected) => {
    expect(messages(forgotPasswordSchema, { email }).email).toBe(expected);
    expect(emailMessage(email)).toBe(expected);
  });

  it.each(["mona@example.com", "first.last+tag@mail.school.edu.eg", "a@b.co"])(
    "accepts %s",
    (email) => {
      expect(messages(forgotPasswordSchema, { email })).toEqual({});
      // No error is null here, unlike the schema helper, which leaves the field out of its map.
      expect(emailMessage(email)).toBeNull();
    },
  );
});

describe("sign-in rules", () => {
  // Seven and eight characters pin the minimum length from both sides. An accepted password has no
  // entry in the result, so its lookup gives undefined.
  it.each([
    ["empty", "", "validation.passwordRequired"],
    ["7 characters", "1234567", "validation.passwordMinLength"],
    ["8 characters", "12345678", undefined],
    // Lengths count UTF-16 code units: four emoji are eight units.
    ["4 emoji", "😀😀😀😀", undefined],
  ])("password %s", (_case, password, expected) => {
    expect(loginMessages({ email: "a@b.co", password }).password).toBe(expected);
  });

  it("reports both required messages for an empty form, as the form library takes them", async () => {
    expect(loginMessages({ email: "", password: "", remember: false })).toEqual({
      email: "validation.emailRequired",
      password: "validation.passwordRequired",
    });
    const values = { email: "", password: "" };
    // The resolver is called without rendering a form, with no context and only minimal options.
    // On failure it must return empty values along with the errors, not the rejected input.
    const result = await loginResolver(values, undefined, {
      fields: {},
      shouldUseNativeValidation: undefined,
    });
    expect(result).toEqual({
      values: {},
      errors: {
        email: { type: "validate", message: "validation.emailRequired" },
        password: { type: "validate", message: "validation.passwordRequired" },
      },
    });
  });

  it.each([[true], [false], [undefined]])("remember %s never fails", async (remember) => {
    const values = { email: "a@b.co", password: "12345678", remember };
    expect(loginMessages(values)).toEqual({});
    const options = { fields: {}, shouldUseNativeValidation: undefined };
    // On success the input values come back with empty errors. toEqual treats an undefined
    // property as absent, so the undefined row does not tell those two apart.
    expect(await loginResolver(values, undefined, options)).toEqual({ values, errors: {} });
  });
});

describe("registerSchema", () => {
  it("accepts a complete registration", () => {
    expect(messages(registerSchema, validRegistration)).toEqual({});
  });

  // Each row changes one field of the valid registration, then names the field and the message
  // expected. An empty confirmation also differs from the password, yet must report only that it
  // is required.
  it.each([
    ["one-character name", { fullName: "M" }, "fullName", "validation.fullNameMinLength"],
    ["one-character school", { school: "X" }, "school", "validation.schoolMinLength"],
    ["missing name", { fullName: undefined }, "fullName", "validation.fullNameMinLength"],
    ["no school year", { gradeYear: undefined }, "gradeYear", "validation.gradeYearRequired"],
    ["empty school year", { gradeYear: "" }, "gradeYear", "validation.gradeYearRequired"],
    ["unknown school year", { gradeYear: "9" }, "gradeYear", "validation.gradeYearRequired"],
    ["no track", { gradeType: undefined }, "gradeType", "validation.gradeTypeRequired"],
    ["unknown track", { gradeType: "GENERAL" }, "gradeType", "validation.gradeTypeRequired"],
    [
      "empty confirmation",
      { confirmPassword: "" },
      "confirmPassword",
      "validation.confirmPasswordRequired",
    ],
    [
      "different confirmation",
      { confirmPassword: "secret124" },
      "confirmPassword",
      "validation.passwordsMismatch",
    ],
  ])("%s", (_case, change, field, expected) => {
    // Comparing the whole map also proves that the change disturbs no other field.
    expect(messages(registerSchema, { ...validRegistration, ...change })).toEqual({
      [field]: expected,
    });
  });

  it.each([
    ["two spaces, since texts are not trimmed", "  "],
    ["one emoji, which is two code units", "😀"],
  ])("passes a name and a school of %s", (_case, value) => {
    // Both values have a length of exactly two, the shortest accepted, while the one-character
    // name and school above are refused.
    expect(
      messages(registerSchema, { ...validRegistration, fullName: value, school: value }),
    ).toEqual({});
  });

  it("shows the mismatch at the confirmation even while other fields fail", () => {
    // The two passwords differ and the first has only five characters, so the length message lands
    // on the password and the mismatch on the confirmation.
    const found = messages(registerSchema, {
      fullName: "M",
      email: "",
      password: "short",
      confirmPassword: "other",
      gradeYear: undefined,
      gradeType: undefined,
      school: "",
    });
    expect(found).toEqual({
      fullName: "validation.fullNameMinLength",
      email: "validation.emailRequired",
      password: "validation.passwordMinLength",
      confirmPassword: "validation.passwordsMismatch",
      gradeYear: "validation.gradeYearRequired",
      gradeType: "validation.gradeTypeRequired",
      school: "validation.schoolMinLength",
    });
  });

  it("shows the required message, not the mismatch, for an empty confirmation", () => {
    // The empty name adds a failure elsewhere, so the choice between required and mismatch is
    // tested when the form is invalid for another reason too.
    expect(
      messages(registerSchema, { ...validRegistration, fullName: "", confirmPassword: "" }),
    ).toEqual({
      fullName: "validation.fullNameMinLength",
      confirmPassword: "validation.confirmPasswordRequired",
    });
  });
});

describe("resetPasswordSchema", () => {
  // The confirmation's message depends on its own content first: empty gives required, and filled
  // but different gives a mismatch, even against an empty password. For "abc" twice, only the
  // password reports the short length.
  it.each([
    [
      "both empty",
      "",
      "",
      {
        password: "validation.passwordRequired",
        confirmPassword: "validation.confirmPasswordRequired",
      },
    ],
    [
      "short and different",
      "abc",
      "abd",
      { password: "validation.passwordMinLength", confirmPassword: "validation.passwordsMismatch" },
    ],
    [
      "empty password, filled confirmation",
      "",
      "secret123",
      { password: "validation.passwordRequired", confirmPassword: "validation.passwordsMismatch" },
    ],
    ["matching", "secret123", "secret123", {}],
    ["short but matching", "abc", "abc", { password: "validation.passwordMinLength" }],
  ])("%s", (_case, password, confirmPassword, expected) => {
    expect(messages(resetPasswordSchema, { password, confirmPassword })).toEqual(expected);
  });
});

describe("otpSchema", () => {
  // Length is decided before content: "12345" fails on length, while "12a456" has six units and so
  // reaches the digit rule. The Arabic-Indic digits are six units as well, so their failure shows
  // that only 0 to 9 are accepted.
  it.each([
    ["empty", "", "validation.otpLength"],
    ["five digits", "12345", "validation.otpLength"],
    ["seven digits", "1234567", "validation.otpLength"],
    ["a letter among six", "12a456", "validation.otpDigitsOnly"],
    ["Arabic-Indic digits", "١٢٣٤٥٦", "validation.otpDigitsOnly"],
    ["a space among six", "123 56", "validation.otpDigitsOnly"],
    // Five digits and an emoji are seven code units, so the length rule fails first.
    ["five digits and an emoji", "12345😀", "validation.otpLength"],
    ["six digits", "123456", undefined],
  ])("%s", (_case, otp, expected) => {
    // Reads just the first message for the code, which is what makes the order of the two rules
    // visible; the valid code gives undefined.
    expect(messages(otpSchema, { otp }).otp).toBe(expected);
  });
});
