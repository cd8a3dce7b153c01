// Notices with a notice chunk that may fail to download: they wait, the download is tried again
// with the next notice and when the connection comes back, and then every waiting notice shows.
import { describe, expect, it, vi } from "vitest";
import { createNotices, type NoticeCode } from "./notices";

function NoticeToaster() {
  return null;
}

function fakeCode() {
  const shown: string[] = [];
  const record =
    (kind: string) =>
    (content: unknown): string => {
      const element = content as { props: { children: string } };
      shown.push(`${kind}: ${element.props.children}`);
      return "";
    };
  const code = {
    NoticeToaster,
    toast: { success: record("success"), error: record("error") },
  } as unknown as NoticeCode;
  return { code, shown };
}

function offlineThen(code: NoticeCode, failures: number) {
  let left = failures;
  return vi.fn(async () => {
    if (left-- > 0) throw new TypeError("Failed to fetch dynamically imported module");
    return code;
  });
}

describe("notices", () => {
  it("keeps notices raised while the download fails and shows them once it arrives", async () => {
    const { code, shown } = fakeCode();
    const importCode = offlineThen(code, 1);
    const notices = createNotices(importCode, new EventTarget() as unknown as Window);
    notices.markAreaReady();
    vi.spyOn(console, "warn").mockImplementation(() => {});

    notices.notify.error("Not sent");
    await notices.load();
    expect(notices.code()).toBeUndefined();
    expect(shown).toEqual([]);

    // The next notice fetches again.
    notices.notify.success("Saved");
    await vi.waitFor(() => expect(shown).toEqual(["error: Not sent", "success: Saved"]));
    expect(importCode).toHaveBeenCalledTimes(2);
    expect(notices.code()).toBe(code);
  });

  it("fetches again when the connection comes back, and never once it has arrived", async () => {
    const { code, shown } = fakeCode();
    const importCode = offlineThen(code, 2);
    const window = new EventTarget();
    const notices = createNotices(importCode, window as unknown as Window);
    const arrived = vi.fn();
    notices.subscribe(arrived);
    vi.spyOn(console, "warn").mockImplementation(() => {});

    await notices.load();
    notices.notify.error("Offline");
    await notices.load();
    expect(importCode).toHaveBeenCalledTimes(2);
    expect(arrived).not.toHaveBeenCalled();
    window.dispatchEvent(new Event("online"));
    await vi.waitFor(() => expect(arrived).toHaveBeenCalledTimes(1));
    // The notice waits for the area to listen.
    expect(shown).toEqual([]);
    notices.markAreaReady();
    expect(shown).toEqual(["error: Offline"]);

    window.dispatchEvent(new Event("online"));
    notices.notify.success("Again");
    await notices.load();
    expect(importCode).toHaveBeenCalledTimes(3);
    expect(shown).toEqual(["error: Offline", "success: Again"]);
  });

  it("asks once for the chunk while a download is on its way", async () => {
    const { code } = fakeCode();
    const importCode = offlineThen(code, 0);
    const notices = createNotices(importCode, undefined);
    await Promise.all([notices.load(), notices.load()]);
    notices.notify.success("One");
    await notices.load();
    expect(importCode).toHaveBeenCalledTimes(1);
  });
});
