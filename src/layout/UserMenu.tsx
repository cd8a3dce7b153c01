// The user menu behind the header's avatar: the student's name, the profile and settings, and
// signing out. Its code loads when the student is about to open it (see intent-loaded.tsx); until
// then UserMenuButton stands in for its trigger.
import { LogOut, Settings, User } from "lucide-react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { userFullName } from "../api/user-fields";
import { useSessionStore } from "../stores/session-store";
import { signOut, useSigningOut } from "../stores/sign-out";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "../ui/DropdownMenu";
import { Spinner } from "../ui/Spinner";
import { UserMenuButton } from "./UserMenuButton";

export function UserMenu({ defaultOpen = false }: { defaultOpen?: boolean }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const fullName = useSessionStore((s) => userFullName(s.user));
  const signingOut = useSigningOut();
  return (
    <DropdownMenu defaultOpen={defaultOpen}>
      <DropdownMenuTrigger asChild>
        <UserMenuButton />
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" className="w-56">
        <DropdownMenuLabel
          dir="auto"
          // A name in the other script keeps the menu's alignment rather than its own.
          className="[text-align:-webkit-match-parent] [text-align:match-parent]"
        >
          {fullName || t("header.myAccount")}
        </DropdownMenuLabel>
        <DropdownMenuSeparator />
        <DropdownMenuItem onSelect={() => navigate("/settings")}>
          <User aria-hidden="true" />
          {t("header.profile")}
        </DropdownMenuItem>
        <DropdownMenuItem onSelect={() => navigate("/settings")}>
          <Settings aria-hidden="true" />
          {t("header.settings")}
        </DropdownMenuItem>
        <DropdownMenuSeparator />
        <DropdownMenuItem
          destructive
          aria-busy={signingOut || undefined}
          onSelect={(event) => {
            // The menu stays open and shows the sign-out under way; a second press joins it.
            event.preventDefault();
            void signOut(navigate);
          }}
        >
          {signingOut ? (
            <Spinner size="sm" />
          ) : (
            <LogOut aria-hidden="true" className="rtl:-scale-x-100" />
          )}
          {t("header.logout")}
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
