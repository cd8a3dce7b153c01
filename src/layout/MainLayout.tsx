// The frame around every guarded screen: the brand, the main sections, who is signed in and the
// way out, with the screen in the content area.
import { LogOut } from "lucide-react";
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { NavLink, useNavigate } from "react-router";
import { useSessionStore } from "../stores/session-store";
import { signOut } from "../stores/sign-out";
import { Button } from "../ui/Button";

const SECTIONS = [
  { to: "/", key: "sidebar.home" },
  { to: "/courses", key: "sidebar.courses" },
  { to: "/quizzes", key: "sidebar.quizzes" },
  { to: "/tasks", key: "sidebar.tasks" },
  { to: "/goals", key: "sidebar.goals" },
  { to: "/calendar", key: "sidebar.calendar" },
  { to: "/settings", key: "sidebar.settings" },
] as const;

export function MainLayout({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const fullName = useSessionStore((s) => s.user?.fullName ?? "");

  return (
    <div className="flex min-h-dvh flex-col bg-background">
      <header className="sticky top-0 z-20 border-border border-b bg-card/95 backdrop-blur">
        <div className="mx-auto flex max-w-6xl items-center gap-3 px-4 py-3">
          <span className="font-bold text-lg text-primary">
            {t("sidebar.brandName1")}
            <span className="text-foreground">{t("sidebar.brandName2")}</span>
          </span>
          <span className="ms-auto truncate text-muted-foreground text-sm" dir="auto">
            {fullName}
          </span>
          <Button variant="ghost" size="sm" onClick={() => void signOut(navigate)}>
            <LogOut aria-hidden className="size-4 rtl:-scale-x-100" />
            {t("header.logout")}
          </Button>
        </div>
        <nav className="mx-auto flex max-w-6xl gap-1 overflow-x-auto px-2 pb-2">
          {SECTIONS.map((section) => (
            <NavLink
              key={section.to}
              to={section.to}
              end={section.to === "/"}
              className="shrink-0 rounded-lg px-3 py-1.5 text-muted-foreground text-sm hover:bg-muted aria-[current=page]:bg-primary/10 aria-[current=page]:text-primary"
            >
              {t(section.key)}
            </NavLink>
          ))}
        </nav>
      </header>
      <main className="mx-auto w-full max-w-6xl flex-1 px-4 py-6">{children}</main>
    </div>
  );
}
