// How a file's size is written: bytes below 1 KB, then KB or MB with exactly one decimal.

export type FileSizeUnit = "B" | "KB" | "MB";

const KB = 1024;
const MB = 1024 * 1024;

/** The size as a number in its unit: whole bytes, or KB and MB rounded to one decimal. */
export function fileSizeParts(bytes: number): { value: number; unit: FileSizeUnit } {
  if (bytes < KB) return { value: bytes, unit: "B" };
  if (bytes < MB) return { value: Number((bytes / KB).toFixed(1)), unit: "KB" };
  return { value: Number((bytes / MB).toFixed(1)), unit: "MB" };
}

/** 512 → "512 B", 1536 → "1.5 KB", 26214400 → "25.0 MB". */
export function formatFileSize(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`;
  return `${(bytes / MB).toFixed(1)} MB`;
}
