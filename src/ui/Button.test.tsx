// Button behaviour of our own: the busy state, the default type, and styling a link via asChild.
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Button } from "./Button";

describe("Button", () => {
  it("is disabled while busy and shows a spinner before the busy text", async () => {
    const onClick = vi.fn();
    render(
      <Button busy onClick={onClick}>
        Signing in...
      </Button>,
    );
    // A string name is matched in full, so this also requires that the spinner adds nothing to the
    // button's accessible name.
    const button = screen.getByRole("button", { name: "Signing in..." });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(button.firstElementChild).toHaveAttribute("data-slot", "spinner");
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it("is enabled without a spinner when not busy, and does not submit forms by default", async () => {
    const onSubmit = vi.fn((event: Event) => event.preventDefault());
    // A button in a form submits it unless its type says otherwise, so the click below would reach
    // onSubmit without the component's "button" default.
    render(
      <form onSubmit={(event) => onSubmit(event.nativeEvent)}>
        <Button>Save</Button>
      </form>,
    );
    const button = screen.getByRole("button", { name: "Save" });
    expect(button).toBeEnabled();
    expect(button).toHaveAttribute("type", "button");
    // queryByRole returns null when nothing matches, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
    await userEvent.click(button);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("stays disabled when disabled and busy ends", () => {
    const { rerender } = render(<Button busy>Saving...</Button>);
    // The same button is redrawn with busy back at its false default. The attribute is disabled ||
    // busy, so disabled alone has to keep it on.
    rerender(<Button disabled>Save</Button>);
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
  });

  it("renders its child with the button's styles when asChild", () => {
    render(
      <Button asChild variant="outline" busy>
        <a href="/courses">Subjects</a>
      </Button>,
    );
    const link = screen.getByRole("link", { name: "Subjects" });
    expect(link).toHaveAttribute("href", "/courses");
    // A link has no disabled attribute, so busy reaches it as aria-disabled, which the shared
    // classes also use to turn off pointer events.
    expect(link).toHaveAttribute("aria-disabled", "true");
    // Among the variants only outline has border-input, so finding it shows that the chosen
    // variant reached the link.
    expect(link.className).toContain("border-input");
    // Slottable marks the link as the element to merge into, and the spinner ends up inside it
    // next to its text.
    expect(link.querySelector("[data-slot=spinner]")).not.toBeNull();
  });
});
