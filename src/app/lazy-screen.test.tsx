// Lazily loaded screens: code asked for early renders without a fallback, code that is not there
// yet suspends once, and a failed download is tried again: by the render after a failed early
// load, and by the next load after a failure a render showed, but never by renders alone.
import { act, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import { ErrorBoundary } from "../ui/ErrorBoundary";
import { endEarlyLoads, lazyScreen } from "./lazy-screen";

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * The Suspense boundary turns a suspension into the text "Loading", which the tests look for.
 * There is no error boundary here, so this helper suits only screens whose download succeeds in
 * the end.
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
    // Waiting here lets the download finish while no render has marked the attempt as rendered, so
    // its lazy component is swapped for one that settles at once. That is why the text can be read
    // below without awaiting it.
    await greeting.load();
    show(greeting.Screen);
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
    // The render already started the one download, and it did not fail, so `load()` hands back
    // that same promise and the count stays at 1.
    await greeting.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it("downloads again after an early load failed", async () => {
    const importer = vi
      .fn<() => Promise<{ Greeting: typeof Greeting }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ Greeting });
    const greeting = lazyScreen(importer, (m) => m.Greeting);
    await expect(greeting.load()).rejects.toThrow("offline");
    // The attempt is early, failed and not yet rendered, so this render starts a new one: call 1
    // rejected, call 2 brings the code.
    show(greeting.Screen);
    expect(await screen.findByText("Hello Mona")).toBeInTheDocument();
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it("shows a failed download until the next load, which downloads again and draws the screen", async () => {
    // React logs errors that a boundary catches; the silenced console keeps the expected failure
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const importer = vi
      .fn<() => Promise<{ Greeting: typeof Greeting }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ Greeting });
    const greeting = lazyScreen(importer, (m) => m.Greeting);
    const visit = () => (
      <ErrorBoundary name="The screen" fallback={<p>Could not open</p>}>
        <Suspense fallback={<p>Loading</p>}>
          <greeting.Screen name="Mona" />
        </Suspense>
      </ErrorBoundary>
    );
    // No load came first, so this render starts the download and marks it as rendered. That mark
    // stops later renders from retrying it, even though the attempt still counts as early.
    const first = render(visit());
    expect(await screen.findByText("Could not open")).toBeInTheDocument();
    // An error boundary keeps its error state while mounted, so each visit mounts a fresh one;
    // otherwise the old fallback could pass for a new result.
    first.unmount();

    // Drawing the screen again without a load shows the same failure and asks the network nothing.
    const again = render(visit());
    expect(await screen.findByText("Could not open")).toBeInTheDocument();
    again.unmount();
    expect(importer).toHaveBeenCalledTimes(1);

    // The failed attempt is replaced by a new one that no render has waited for, so its code is
    // ready for the first pass and `getByText` finds it directly.
    await act(() => greeting.load());
    render(visit());
    expect(screen.getByText("Hello Mona")).toBeInTheDocument();
    expect(importer).toHaveBeenCalledTimes(2);
  });

  // Last: the window's first draw cannot be undone within this file.
  it("once the window is drawn, shows a visit's failed download even before a render waited", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // This clears a flag shared by the whole module, so attempts started from here on are not
    // early.
    endEarlyLoads();
    const importer = vi
      .fn<() => Promise<{ Greeting: typeof Greeting }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ Greeting });
    const greeting = lazyScreen(importer, (m) => m.Greeting);
    await expect(greeting.load()).rejects.toThrow("Failed to fetch");
    // The failed attempt was never rendered, as in the retry test above, but it is not early, so
    // the render keeps it and the importer count stays at 1.
    render(
      <ErrorBoundary name="The screen" fallback={<p>Could not open</p>}>
        <greeting.Screen name="Mona" />
      </ErrorBoundary>,
    );
    expect(await screen.findByText("Could not open")).toBeInTheDocument();
    expect(importer).toHaveBeenCalledTimes(1);
  });
});
