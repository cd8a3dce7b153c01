// The settings area's frame. Narrow windows show the settings menu at exactly /settings and the
// chosen page alone everywhere else (each page starts with its back header). Wide windows show
// the navigation beside the page: a sticky start column from 1024 pixels, a row above the page
// between 768 and 1024.
import { Outlet, useLocation } from "react-router";
import { useWideWindow } from "../../ui/use-wide-window";
import { SettingsMenu } from "./SettingsMenu";
import { SettingsNav } from "./SettingsNav";
import { settingsMenuPath } from "./settings-pages";

function isMenuPath(pathname: string): boolean {
  return pathname === settingsMenuPath || pathname === `${settingsMenuPath}/`;
}

export function SettingsLayout() {
  const wide = useWideWindow();
  const { pathname } = useLocation();

  if (!wide) {
    return (
      <div data-slot="settings-layout" className="mx-auto w-full max-w-2xl">
        {isMenuPath(pathname) ? <SettingsMenu /> : <Outlet />}
      </div>
    );
  }

  return (
    <div data-slot="settings-layout" className="flex flex-col gap-6 lg:flex-row lg:items-start">
      <SettingsNav className="min-w-0 lg:sticky lg:top-0 lg:w-1/5 lg:shrink-0" />
      <div className="min-w-0 flex-1">
        <Outlet />
      </div>
    </div>
  );
}
