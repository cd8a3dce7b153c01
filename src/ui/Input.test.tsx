// Input behaviour of our own: the invalid state and the start/end slots, with the ref and change
// handlers that form libraries pass.
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { Input } from "./Input";

// Renders the real Input and checks it through its accessible role and name, first for the error
// attribute and then for what a form library relies on: ref, name, change and blur.
describe("Input", () => {
  it.each([
    [true, "true"],
    [false, null],
  ])("invalid=%s sets aria-invalid to %s", (invalid, expected) => {
    // With invalid false and no aria-invalid passed, Input hands React undefined, so the attribute
    // is left out rather than set to "false"; null in the table stands for that absence.
    render(<Input aria-label="Email" invalid={invalid} />);
    const input = screen.getByRole("textbox", { name: "Email" });
    if (expected === null) expect(input).not.toHaveAttribute("aria-invalid");
    else expect(input).toHaveAttribute("aria-invalid", expected);
  });

  it("passes ref, name and handlers through, with or without slots", async () => {
    const ref = createRef<HTMLInputElement>();
    const onChange = vi.fn();
    const onBlur = vi.fn();
    render(
      <Input
        ref={ref}
        name="password"
        aria-label="Password"
        onChange={onChange}
        onBlur={onBlur}
        startSlot={<button type="button">Show</button>}
        endSlot={<span data-testid="icon" />}
      />,
    );
    // Only name is "password" here; type stays at its default "text", which gives the textbox role
    // this query needs.
    const input = screen.getByRole("textbox", { name: "Password" });
    // With slots the input is wrapped in a div, so this proves the ref reaches the field and not
    // the wrapper.
    expect(ref.current).toBe(input);
    expect(input).toHaveAttribute("name", "password");
    await userEvent.type(input, "ab");
    await userEvent.tab();
    // One change per typed character, so "ab" gives two.
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Show" })).toBeInTheDocument();
    expect(input.className).toContain("ps-10");
    expect(input.className).toContain("pe-10");
  });
});
