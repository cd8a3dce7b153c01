// The place where short success and error notices appear, above everything and in the window's
// direction and theme. Notices themselves are raised through notify; the area and its library
// load only once the first notice is raised.
import { lazy, Suspense, useSyncExternalStore } from "react";
import { noticesWanted, subscribeNoticesWanted } from "./notices";

export interface NoticeAreaProps {
  dir: "ltr" | "rtl";
  theme: "light" | "dark" | "system";
}

const NoticeToaster = lazy(() =>
  import("./NoticeToaster").then((m) => ({ default: m.NoticeToaster })),
);

export function NoticeArea(props: NoticeAreaProps) {
  const wanted = useSyncExternalStore(subscribeNoticesWanted, noticesWanted, noticesWanted);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <NoticeToaster {...props} />
    </Suspense>
  );
}
