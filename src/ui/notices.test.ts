// Notices with a notice chunk that may fail to download: they wait, the download is tried again
// with the next notice and when the connection comes back, and then every waiting notice shows.
// Error notices go with the screen they were shown over, unless raised on the way to the next.
import { describe, expect, it, vi } from "vitest";
import { createNotices, type NoticeCode } from "./notices";

/**
 * Only fills its place in the notice code: nothing mounts it, and the tests call markAreaReady
 * themselves.
 */
function NoticeToaster() {
  return null;
}

/**
 * Keeps a running log of what was shown, in order, with nothing ever removed. Its toast has only
 * success and error, so it serves tests that raise no offers.
 */
function fakeCode() {
  const shown: string[] = [];
  const record =
    (kind: string) =>
    (content: unknown): string => {
      // The content is the bdi element built around the message, so the text is read from its
      // children.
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

/** A notice chunk that is here at once and keeps which notices are on screen. */
function screenCode() {
  // Ids count up from 1, one for each notice shown, and the map keeps the order in which they
  // appeared.
  let next = 0;
  const onScreen = new Map<number, string>();
  const record =
    (kind: string) =>
    (content: unknown): number => {
      const element = content as { props: { children: string } };
      next += 1;
      onScreen.set(next, `${kind}: ${element.props.children}`);
      return next;
    };
  // An offer is shown by calling toast itself, the other kinds through its methods, so this has to
  // be a function that carries properties.
  const toast = Object.assign(record("offer"), {
    success: record("success"),
    error: record("error"),
    // Closing takes the notice out of the map, so shown() lists only what is left on screen.
    dismiss: (id: number) => onScreen.delete(id),
  });
  const code = { NoticeToaster, toast } as unknown as NoticeCode;
  return { code, shown: () => [...onScreen.values()] };
}

/**
 * Rejects the first `failures` calls and then answers with the code. With 2, the counter reads 2
 * and 1 on the failing calls and 0 on the third, which succeeds.
 */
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
    // A bare EventTarget is enough, as only addEventListener is used on it. No online event is
    // sent here, so only the next notice can start the second fetch.
    const notices = createNotices(importCode, new EventTarget() as unknown as Window);
    notices.markAreaReady();
    vi.spyOn(console, "warn").mockImplementation(() => {});

    notices.notify.error("Not sent");
    // Raising the error has already started the fetch, so this waits for that same one. It
    // resolves although the download fails, because the failure is caught inside.
    await notices.load();
    expect(notices.code()).toBeUndefined();
    expect(shown).toEqual([]);

    // The next notice fetches again.
    notices.notify.success("Saved");
    // Both notices were queued, and the arriving code shows them in the order they were raised.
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
    // Joins the second fetch, which the notice above started after the first one had failed; that
    // makes two calls, both failed.
    await notices.load();
    expect(importCode).toHaveBeenCalledTimes(2);
    expect(arrived).not.toHaveBeenCalled();
    window.dispatchEvent(new Event("online"));
    await vi.waitFor(() => expect(arrived).toHaveBeenCalledTimes(1));
    // The notice waits for the area to listen.
    expect(shown).toEqual([]);
    // The code is already here, so showing the waiting notice happens within this call and needs
    // no waiting.
    notices.markAreaReady();
    expect(shown).toEqual(["error: Offline"]);

    window.dispatchEvent(new Event("online"));
    notices.notify.success("Again");
    await notices.load();
    // Two failures and one success make three; once the code is here, neither the online event nor
    // a new notice imports it again.
    expect(importCode).toHaveBeenCalledTimes(3);
    expect(shown).toEqual(["error: Offline", "success: Again"]);
  });

  it("asks once for the chunk while a download is on its way", async () => {
    const { code } = fakeCode();
    const importCode = offlineThen(code, 0);
    const notices = createNotices(importCode, undefined);
    // The second call comes before the first has settled, so both get the same promise.
    await Promise.all([notices.load(), notices.load()]);
    notices.notify.success("One");
    await notices.load();
    expect(importCode).toHaveBeenCalledTimes(1);
  });
});

describe("notices and the screen they are shown over", () => {
  // The steps of a small script: draw runs the tasks held for the next frame, move changes the
  // path shown, and arrive lets a held download finish.
  type Step =
    | ["raise", "success" | "error" | "offer" | "device error", string]
    | ["draw"]
    | ["move", string]
    | ["arrive"];

  // With codeFirst, the code is loaded before the first step, so a notice shows as soon as it is
  // raised. Without it, notices wait in the queue until the arrive step.
  async function run(steps: Step[], codeFirst = true) {
    const { code, shown } = screenCode();
    let arrive: () => void = () => {};
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    // Tasks meant for after the next frame collect here, so each case decides whether a move comes
    // before or after the frame that ties an error to its screen.
    const frames: (() => void)[] = [];
    const notices = createNotices(
      async () => {
        if (!codeFirst) await arrived;
        return code;
      },
      undefined,
      (task) => frames.push(task),
    );
    notices.markAreaReady();
    // Every case starts on /register, so a move to that same path changes nothing.
    notices.screenShown("/register");
    if (codeFirst) await notices.load();
    for (const step of steps) {
      if (step[0] === "raise") {
        const [, kind, message] = step;
        if (kind === "offer") notices.notify.offer(message, { label: "Reload", onClick: () => {} });
        else if (kind === "device error")
          notices.notify.error(message, undefined, { acrossScreens: true });
        else notices.notify[kind](message);
      } else if (step[0] === "draw") {
        // Emptying the list while taking the tasks makes each run only once, however many draw
        // steps follow.
        for (const task of frames.splice(0)) task();
      } else if (step[0] === "move") {
        notices.screenShown(step[1]);
      } else {
        arrive();
        // The first notice raised started the held fetch; this waits until it has arrived and the
        // queue has been shown.
        await notices.load();
      }
    }
    return shown();
  }

  // The order of draw and move decides the outcome. Drawn first, an error gets /register and the
  // move to / closes it. Moved first, it has no screen yet, so the move passes it over and the
  // draw then gives it /login; only a later move away from there closes it.
  it.each<[string, Step[], string[]]>([
    [
      "an error shown over a screen goes when the window moves to another",
      [["raise", "error", "Email taken"], ["draw"], ["move", "/"]],
      [],
    ],
    [
      "an error raised on the way to another screen stays there, and goes when that one is left",
      [["raise", "error", "Not kept"], ["move", "/login"], ["draw"]],
      ["error: Not kept"],
    ],
    [
      "an error raised on the way stays until its own screen is left",
      [["raise", "error", "Not kept"], ["move", "/login"], ["draw"], ["move", "/"]],
      [],
    ],
    [
      "an error stays while the path stays (a change of query alone)",
      [["raise", "error", "Email taken"], ["draw"], ["move", "/register"]],
      ["error: Email taken"],
    ],
    [
      "success notices and offers are tied to no screen",
      [
        ["raise", "success", "Account deleted"],
        ["raise", "offer", "A new version is ready"],
        ["draw"],
        ["move", "/"],
      ],
      ["success: Account deleted", "offer: A new version is ready"],
    ],
    [
      "an error of the device, owned by no screen, stays",
      [["raise", "device error", "Not saved on this device"], ["draw"], ["move", "/"]],
      ["error: Not saved on this device"],
    ],
    [
      "only the errors of the screen left go",
      [["raise", "error", "Old"], ["draw"], ["move", "/"], ["raise", "error", "New"], ["draw"]],
      ["error: New"],
    ],
  ])("%s", async (_, steps, expected) => {
    expect(await run(steps)).toEqual(expected);
  });

  // The draw ties the waiting error to /register, and the move to / then takes it out of the queue
  // before any code can show it. The success notice has no screen, so it alone is left when the
  // code arrives.
  it("never shows an error that was still waiting for the area when its screen was left", async () => {
    const steps: Step[] = [
      ["raise", "error", "Offline"],
      ["raise", "success", "Saved"],
      ["draw"],
      ["move", "/"],
      ["arrive"],
    ];
    expect(await run(steps, false)).toEqual(["success: Saved"]);
  });
});
