// The notice area: a message raised through notify is shown isolated, in its own text's direction.
import { render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { Notices } from "./Notices";
import { notify } from "./notices";

it("shows a message in a right-to-left window isolated from the window's direction", async () => {
  render(<Notices dir="rtl" theme="light" />);
  notify.error("Failed to connect to the server. Check your internet connection.");
  const message = await screen.findByText(/Failed to connect/, {}, { timeout: 5000 });
  expect(message.tagName).toBe("BDI");
});
