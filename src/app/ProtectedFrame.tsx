// The frame of every guarded screen: the main layout with the screen in its content area.
import type { ReactNode } from "react";
import { MainLayout } from "../layout/MainLayout";
import { TooltipProvider } from "../ui/Tooltip";

export function ProtectedFrame({ children }: { children: ReactNode }) {
  // Tooltips live only in the guarded area, so the sign-in page does not load their positioning code.
  return (
    <TooltipProvider>
      <MainLayout>{children}</MainLayout>
    </TooltipProvider>
  );
}
