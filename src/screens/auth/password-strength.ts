// The four tests of the password strength meter, in the order it lists them, and the score: how
// many of them a password meets. The meter only informs; the form rules decide what is accepted.

export interface PasswordRule {
  labelKey:
    | "auth.passwordRules.minLength"
    | "auth.passwordRules.uppercase"
    | "auth.passwordRules.number"
    | "auth.passwordRules.special";
  test(password: string): boolean;
}

export const passwordRules: readonly PasswordRule[] = [
  // Lengths count UTF-16 code units, as the form rules do.
  { labelKey: "auth.passwordRules.minLength", test: (password) => password.length >= 8 },
  { labelKey: "auth.passwordRules.uppercase", test: (password) => /[A-Z]/.test(password) },
  { labelKey: "auth.passwordRules.number", test: (password) => /[0-9]/.test(password) },
  // Anything that is neither a Latin letter nor a digit counts, Arabic letters included.
  { labelKey: "auth.passwordRules.special", test: (password) => /[^A-Za-z0-9]/.test(password) },
];

/** 0 to 4. */
export function passwordScore(password: string): number {
  return passwordRules.filter((rule) => rule.test(password)).length;
}
