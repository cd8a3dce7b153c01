// Today's local day for the planner's screens, renewed when the local day changes while a screen
// stays open, so overdue marks and the picker's "today" ring move on at midnight.
import { useEffect, useState } from "react";
import { type LocalDay, todayLocalDay } from "../../stores/local-day";
import { startOfDay } from "./date-picker-grid";
import { shiftDay } from "./month-grid";

export function useLocalToday(): LocalDay {
  const [today, setToday] = useState(todayLocalDay);
  useEffect(() => {
    const current = todayLocalDay();
    if (current !== today) {
      setToday(current);
      return;
    }
    const wait = startOfDay(shiftDay(current, 1)).getTime() - Date.now();
    // A little past the change, so the clock reads the new day when the timer fires.
    const timer = setTimeout(() => setToday(todayLocalDay()), Math.max(wait, 0) + 50);
    return () => clearTimeout(timer);
  }, [today]);
  return today;
}
