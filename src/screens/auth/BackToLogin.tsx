// The link back to the sign-in screen at the foot of each recovery screen, its arrow pointing
// back in either reading direction.
import { ArrowLeft } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Link } from "react-router";

export function BackToLogin() {
  const { t } = useTranslation();
  return (
    <Link
      to="/login"
      className="inline-flex items-center justify-center gap-1.5 self-center font-medium text-primary text-sm underline-offset-4 hover:underline"
    >
      <ArrowLeft aria-hidden="true" className="size-4 rtl:-scale-x-100" />
      {t("auth.backToLogin")}
    </Link>
  );
}
