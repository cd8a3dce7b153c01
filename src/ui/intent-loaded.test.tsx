// An overlay whose code loads on the student's intent: the stand-in until then, the real overlay
// opened at once after a press, the focus kept through a swap on focus, and a failed download
// tried again on the next intent.
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { intentLoaded, type StandInProps } from "./intent-loaded";

/**
 * Focus and pointer entry both report intent and only the click reports a press, so one mouse
 * click on it calls the handlers several times.
 */
function StandIn({ onIntent, onPress }: StandInProps) {
  return (
    <button type="button" onFocus={onIntent} onPointerEnter={onIntent} onClick={onPress}>
      Menu
    </button>
  );
}

/**
 * Both triggers share a role and a name, so data-real is what tells the swapped-in one apart. The
 * menu is drawn only when defaultOpen is true, which shows whether the press was carried over.
 */
function Real({ defaultOpen = false }: { defaultOpen?: boolean }) {
  return (
    <>
      <button type="button" data-real="">
        Menu
      </button>
      {defaultOpen ? <div role="menu">Items</div> : null}
    </>
  );
}

describe("intent-loaded overlays", () => {
  it("shows the stand-in, loads on a press and opens the overlay once its code is here", async () => {
    // Holds the promise's resolve function, so the download stays on its way until the test calls
    // it.
    let arrive: (component: typeof Real) => void = () => {};
    const load = vi.fn(() => new Promise<typeof Real>((resolve) => (arrive = resolve)));
    const Menu = intentLoaded(load, StandIn);
    render(<Menu />);
    expect(load).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Menu" }));
    // The click also enters and focuses the button, yet those calls share the one pending promise,
    // so the code is asked for once.
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("menu")).toBeNull();
    // Resolving inside act lets the state change and the swap finish before the next lines look at
    // the page.
    await act(async () => arrive(Real));
    expect(screen.getByRole("menu")).toHaveTextContent("Items");
    expect(screen.getByRole("button", { name: "Menu" })).toHaveAttribute("data-real");
  });

  it("keeps the focus on the trigger when the code arrives after a focus, closed", async () => {
    const Menu = intentLoaded(async () => Real, StandIn);
    render(<Menu />);
    // The focus event arrives while the button is already the active element, so the wrapper notes
    // that the focus must be put back after the swap.
    await act(async () => screen.getByRole("button", { name: "Menu" }).focus());
    const real = await screen.findByRole("button", { name: "Menu" });
    await vi.waitFor(() => expect(real).toHaveAttribute("data-real"));
    expect(real).toHaveFocus();
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("stays the stand-in after a failed download and tries again on the next intent", async () => {
    // The first call rejects and the second gives the component, so success depends on the
    // rejected promise being dropped instead of reused.
    const load = vi
      .fn<() => Promise<typeof Real>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce(Real);
    const Menu = intentLoaded(load, StandIn);
    render(<Menu />);
    await act(async () => screen.getByRole("button", { name: "Menu" }).focus());
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(screen.getByRole("button", { name: "Menu" })).not.toHaveAttribute("data-real");
    // The button still holds the focus, so focusing it again would raise no event; the pointer
    // supplies the second intent.
    await userEvent.hover(screen.getByRole("button", { name: "Menu" }));
    await vi.waitFor(() =>
      expect(screen.getByRole("button", { name: "Menu" })).toHaveAttribute("data-real"),
    );
    expect(load).toHaveBeenCalledTimes(2);
  });
});
