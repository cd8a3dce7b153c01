// Shows how strong a new password is while it is typed: four bars coloured up to the score and
// the four rules, each marked met or not. Nothing shows for an empty password.
import { Check, Circle } from "lucide-react";
import { useTranslation } from "react-i18next";
import { cn } from "../../ui/cn";
import { passwordRules, passwordScore } from "./password-strength";

/**
 * Keyed by the whole score, not by the bar: all filled bars share one colour. A score of 0 has no
 * entry and falls back to the muted colour.
 */
const BAR_COLOURS: Record<number, string> = {
  1: "bg-red-500",
  2: "bg-orange-500",
  3: "bg-yellow-400",
  4: "bg-green-500",
};

export function PasswordStrengthMeter({ password }: { password: string }) {
  const { t } = useTranslation();
  // This return has to stay below `useTranslation`, since hooks must run in the same order on
  // every render, with or without a password.
  if (password === "") return null;
  const score = passwordScore(password);
  // With a score of 3, bars 1 to 3 are all yellow and bar 4 stays muted.
  const colour = BAR_COLOURS[score] ?? "bg-muted";

  return (
    <div className="flex flex-col gap-2 pt-1" data-score={score}>
      <div aria-hidden="true" className="grid grid-cols-4 gap-1.5">
        {[1, 2, 3, 4].map((bar) => (
          <span
            key={bar}
            data-filled={bar <= score}
            className={cn(
              "h-1.5 rounded-full transition-colors duration-200",
              bar <= score ? colour : "bg-muted",
            )}
          />
        ))}
      </div>
      <ul className="flex flex-col gap-1 text-xs">
        {passwordRules.map((rule) => {
          const met = rule.test(password);
          // The capital letter matters: JSX treats a lower-case tag as an HTML element, not as
          // this variable.
          const Mark = met ? Check : Circle;
          // The bars and the icon are hidden from screen readers, so the visually hidden text
          // after the label is what tells them whether the rule is met.
          return (
            <li
              key={rule.labelKey}
              data-met={met}
              className={cn(
                "flex items-center gap-1.5",
                met ? "text-success" : "text-muted-foreground",
              )}
            >
              <Mark aria-hidden="true" className={cn("shrink-0", met ? "size-3.5" : "size-3")} />
              <span>
                {t(rule.labelKey)}
                <span className="sr-only">
                  {", "}
                  {met ? t("auth.passwordRuleMet") : t("auth.passwordRuleNotMet")}
                </span>
              </span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
