// The items that need attention, kept current: rebuilt when the tasks, goals or deadlines change
// and once a minute, so an assignment that comes within a week (or falls overdue) shows in time.
import { useEffect, useMemo, useState } from "react";
import { type AttentionItem, attentionItems } from "./attention";
import { useDeadlineStore } from "./deadline-store";
import { useGoalStore } from "./goal-store";
import { useTaskStore } from "./task-store";

const CLOCK_STEP_MS = 60_000;

function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_STEP_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

export function useAttentionItems(): AttentionItem[] {
  const tasks = useTaskStore((s) => s.tasks);
  const goals = useGoalStore((s) => s.goals);
  const deadlines = useDeadlineStore((s) => s.deadlines);
  const now = useMinuteClock();
  return useMemo(
    () => attentionItems({ tasks, goals, deadlines }, now),
    [tasks, goals, deadlines, now],
  );
}
