// The page behind an open menu or select list is inert, live regions and the pop-up aside, and it
// is given back as it was once the pop-up closes.
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "./DropdownMenu";
import { inertOutside } from "./inert-behind";

// The first test writes its markup straight into the body instead of rendering it, so the body is
// emptied here to keep those ids out of the next test.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("inertOutside", () => {
  it("makes all but the pop-up and the live regions inert, and undoes only its own", () => {
    document.body.innerHTML = `
      <div id="root">
        <main id="page"><button>Save</button></main>
        <div id="notices"><section id="live" aria-live="polite"><button>Retry</button></section></div>
        <aside id="was-inert" inert></aside>
      </div>
      <div id="portal"><div id="wrapper"><div id="popup"><button>Item</button></div></div></div>
      <script id="script"></script>`;
    const byId = (id: string) => document.getElementById(id) as HTMLElement;
    // The walk goes down through root, notices, portal and wrapper because each holds a live
    // region or the pop-up. It stops at page and marks it whole, so the button inside needs no
    // mark of its own.
    const undo = inertOutside(byId("popup"));
    const inert = (id: string) => byId(id).hasAttribute("inert");

    expect(["page", "was-inert"].map(inert)).toEqual([true, true]);
    // Holders must stay free of the attribute because inertness passes down to everything inside:
    // marking root would silence the live region, and marking portal would disable the pop-up.
    expect(["root", "notices", "live", "portal", "wrapper", "popup", "script"].map(inert)).toEqual(
      Array(7).fill(false),
    );
    undo();
    expect(inert("page")).toBe(false);
    // An element that already had the attribute never enters the list the undo works from, so it
    // keeps it.
    expect(inert("was-inert")).toBe(true);
  });
});

it("a menu makes the page behind it inert while it is open", async () => {
  render(
    <>
      <button type="button">Behind</button>
      <DropdownMenu>
        <DropdownMenuTrigger>Account</DropdownMenuTrigger>
        <DropdownMenuContent>
          <DropdownMenuItem>Settings</DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
    </>,
  );
  // Looked up before the menu opens, since role queries pass over elements hidden from assistive
  // technology.
  const behind = screen.getByRole("button", { name: "Behind" });
  screen.getByRole("button", { name: "Account" }).focus();
  await userEvent.keyboard("{Enter}");
  await screen.findByRole("menuitem", { name: "Settings" });
  // The mark may sit on an ancestor of the button, so the check climbs with closest instead of
  // reading the button's own attribute.
  expect(behind.closest("[inert]")).not.toBeNull();
  await userEvent.keyboard("{Escape}");
  await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
  expect(behind.closest("[inert]")).toBeNull();
});
