// The header's avatar button that opens the user menu (UserMenu.tsx), also standing in for the
// menu's trigger until the menu's code is here.
import type { ComponentProps } from "react";
import { useTranslation } from "react-i18next";
import { cn } from "../ui/cn";
import { type StandInProps, standInTrigger } from "../ui/intent-loaded";
import { UserAvatar } from "./UserAvatar";

export function UserMenuButton({ className, ...props }: ComponentProps<"button">) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      aria-label={t("header.myAccount")}
      className={cn(
        "ms-1 inline-flex size-10 items-center justify-center rounded-full focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
        className,
      )}
      {...props}
    >
      <UserAvatar />
    </button>
  );
}

/** The button before the menu's code is here. */
export function UserMenuStandIn(props: StandInProps) {
  return <UserMenuButton {...standInTrigger(props, "menu")} />;
}
