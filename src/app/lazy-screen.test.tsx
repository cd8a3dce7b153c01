// Lazily loaded screens: code asked for early renders without a fallback, code that is not there
// yet suspends once, and a failed download is tried again.
import { render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import { lazyScreen } from "./lazy-screen";

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * The type is taken from what `lazyScreen` returns for a component with a `name` prop, so the
 * helper takes the `Screen` of each test here.
 */
function show(Screen: ReturnType<typeof lazyScreen<unknown, { name: string }>>["Screen"]) {
  return render(
    <Suspense fallback={<p>Loading</p>}>
      <Screen name="Mona" />
    </Suspense>,
  );
}

describe("lazyScreen", () => {
  it("renders code loaded before it in its first pass, without the fallback", async () => {
    const importer = vi.fn(async () => ({ Greeting }));
    const greeting = lazyScreen(importer, (m) => m.Greeting);
    await greeting.load();
    show(greeting.Screen);
    // `getByText` does not wait, so this fails if the first pass suspends, even briefly. That is
    // why `load` is awaited before `show`.
    expect(screen.getByText("Hello Mona")).toBeInTheDocument();
    expect(screen.queryByText("Loading")).toBeNull();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it("shows the fallback until code not asked for early arrives, and loads it once", async () => {
    const importer = vi.fn(async () => ({ Greeting }));
    const greeting = lazyScreen(importer, (m) => m.Greeting);
    show(greeting.Screen);
    expect(screen.getByText("Loading")).toBeInTheDocument();
    expect(await screen.findByText("Hello Mona")).toBeInTheDocument();
    // Asking again after the render must reuse the code that the render fetched, so the importer's
    // count stays at 1.
    await greeting.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it("downloads again after an early load failed", async () => {
    // The first call rejects and later ones succeed. If the failed promise were kept, the render
    // would get the same "offline" error; the expected 2 calls are the failed early load and the
    // one started by rendering.
    const importer = vi
      .fn<() => Promise<{ Greeting: typeof Greeting }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ Greeting });
    const greeting = lazyScreen(importer, (m) => m.Greeting);
    await expect(greeting.load()).rejects.toThrow("offline");
    show(greeting.Screen);
    expect(await screen.findByText("Hello Mona")).toBeInTheDocument();
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
