// The one way screens raise a notice: a short success or error message shown for a few seconds.
import { toast } from "sonner";

export const NOTICE_DURATION_MS = 4000;

export const notify = {
  success(message: string): void {
    toast.success(message, { duration: NOTICE_DURATION_MS });
  },
  error(message: string): void {
    toast.error(message, { duration: NOTICE_DURATION_MS });
  },
};
