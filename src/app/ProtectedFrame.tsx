// The frame of every guarded screen: the main layout with the screen in its content area.
import type { ReactNode } from "react";
import { MainLayout } from "../layout/MainLayout";

export function ProtectedFrame({ children }: { children: ReactNode }) {
  return <MainLayout>{children}</MainLayout>;
}
