/*
 * Runs the file field inside a small stateful parent and checks two things after each action: what
 * reached onChange, and what is on the page. Picks go through user-event on the hidden input,
 * while drags and drops are fired directly at the drop area. Files carry a faked size, so limits
 * can be tested without large contents. The interface language is shared by all the tests, so the
 * one that changes it has to put it back.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { SUBMISSION_EXTENSIONS } from "../../../contracts/submission-rules";
import type { FileInfo } from "../../api/quiz-records";
import { changeLanguage, initI18n } from "../../i18n";
import { FileDropField } from "./FileDropField";

// The tests find elements by their English texts, so the language must be settled before the first
// of them renders.
beforeAll(async () => {
  initI18n();
  await changeLanguage("en");
});

/** A file of the given size without holding its bytes. */
function sizedFile(name: string, size: number): File {
  const file = new File(["x"], name);
  // A file's size is a read-only getter on the prototype, so plain assignment would not change it.
  // Defining a property on the object itself hides the getter.
  Object.defineProperty(file, "size", { value: size });
  return file;
}

/** The field as the screen holds it: the choice kept in state, every action recorded. */
function Harness({
  initial,
  onChange,
}: {
  initial: FileInfo | null;
  onChange(file: File | null): void;
}) {
  // The field shows the value it is given. Without this state a picked file would be reported but
  // the row with its name would not appear.
  const [value, setValue] = useState<FileInfo | null>(initial);
  return (
    <FileDropField
      accept={SUBMISSION_EXTENSIONS}
      maxSizeMb={25}
      value={value}
      onChange={(file) => {
        onChange(file);
        setValue(file);
      }}
    />
  );
}

function setUp(initial: FileInfo | null = null) {
  const onChange = vi.fn();
  const { container } = render(<Harness initial={initial} onChange={onChange} />);
  // A function, so that each use finds the input as it is at that moment. It is looked up by
  // selector because it is hidden and has no accessible role to query.
  const input = () =>
    container.querySelector<HTMLInputElement>('input[type="file"]') as HTMLInputElement;
  // By default user-event drops files that do not match the accept attribute. Then photo.png would
  // not reach the field, and its own refusal would go untested.
  const user = userEvent.setup({ applyAccept: false });
  return { onChange, input, user };
}

/**
 * Works while no file is chosen; once there is one, the row takes the area's place and this query
 * throws.
 */
const dropArea = () => screen.getByRole("button", { name: /Drag file here or click to browse/ });

describe("FileDropField", () => {
  it("takes a picked file, lists it with its size, and notices the same file picked again", async () => {
    const { onChange, input, user } = setUp();
    expect(dropArea()).toHaveTextContent("Max size: 25 MB");
    expect(input().accept).toBe(SUBMISSION_EXTENSIONS.map((e) => `.${e}`).join(","));
    // The capital extension checks that case does not matter against the lower-case list, and 1536
    // / 1024 gives the 1.5 KB expected below.
    const file = sizedFile("Essay.PDF", 1536);
    await user.upload(input(), file);
    expect(onChange).toHaveBeenLastCalledWith(file);
    expect(screen.getByText("Essay.PDF")).toBeInTheDocument();
    expect(screen.getByText("1.5 KB")).toBeInTheDocument();
    expect(input().value).toBe("");

    await user.click(screen.getByRole("button", { name: "Remove file" }));
    expect(onChange).toHaveBeenLastCalledWith(null);
    await user.upload(input(), file);
    // Three calls: the first pick, the removal and the second pick of the same file.
    expect(onChange).toHaveBeenCalledTimes(3);
    expect(screen.getByText("Essay.PDF")).toBeInTheDocument();
  });

  // The size 26,214,401 is 25 × 1024 × 1024 plus one byte, the smallest that goes over the limit.
  it.each([
    ["an unlisted kind", sizedFile("photo.png", 100), /This kind of file can't be handed in/],
    [
      "a file over 25 MB",
      sizedFile("big.zip", 26_214_401),
      "This file is larger than 25 MB. Choose a smaller file.",
    ],
  ])("turns away %s with a message and keeps the earlier choice", async (_name, file, message) => {
    const { onChange, input, user } = setUp({ name: "kept.docx", size: 2048 });
    await user.upload(input(), file);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    expect(screen.getByText("kept.docx")).toBeInTheDocument();
  });

  it("highlights while a file is dragged over, and takes the first dropped file", async () => {
    const { onChange } = setUp();
    const area = dropArea();
    fireEvent.dragEnter(area);
    expect(area).toHaveAttribute("data-highlighted");
    fireEvent.dragLeave(area);
    expect(area).not.toHaveAttribute("data-highlighted");

    // One byte short of a kilobyte, so the size is still written in bytes and without a decimal.
    const first = sizedFile("main.py", 1023);
    fireEvent.dragOver(area);
    fireEvent.drop(area, { dataTransfer: { files: [first, sizedFile("other.txt", 5)] } });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(first);
    expect(screen.getByText("1023 B")).toBeInTheDocument();
  });

  it("turns away a dropped file of another kind", () => {
    const { onChange } = setUp();
    // The accept attribute does not filter drops, so this refusal has to come from the field's own
    // check.
    fireEvent.drop(dropArea(), { dataTransfer: { files: [sizedFile("setup.exe", 10)] } });
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole("alert")).toHaveTextContent(/pdf, doc, docx/);
  });

  // Exactly 25 × 1024 × 1024 bytes, written with one decimal as 25.0 in Arabic-Indic digits.
  it("writes sizes with Arabic-Indic digits and Arabic units in Arabic", async () => {
    await changeLanguage("ar");
    try {
      setUp({ name: "تقرير.pdf", size: 26_214_400 });
      expect(screen.getByText("٢٥٫٠ ميجابايت")).toBeInTheDocument();
    } finally {
      // In a finally block, so that a failed expectation does not leave later tests running in
      // Arabic.
      await changeLanguage("en");
    }
  });
});
