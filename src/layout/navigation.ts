// The main navigation's entries and the rules that read a path: which entry is active, how the
// header names a path segment, the breadcrumb of a path and the page title of narrow windows.
import {
  BookOpen,
  CalendarDays,
  ClipboardCheck,
  House,
  ListTodo,
  type LucideIcon,
  Settings,
  Target,
} from "lucide-react";

export interface NavigationEntry {
  href: string;
  labelKey:
    | "sidebar.home"
    | "sidebar.courses"
    | "sidebar.quizzes"
    | "sidebar.tasks"
    | "sidebar.goals"
    | "sidebar.calendar"
    | "sidebar.settings";
  icon: LucideIcon;
}

export const sidebarItems: readonly NavigationEntry[] = [
  { href: "/", labelKey: "sidebar.home", icon: House },
  { href: "/courses", labelKey: "sidebar.courses", icon: BookOpen },
  { href: "/quizzes", labelKey: "sidebar.quizzes", icon: ClipboardCheck },
  { href: "/tasks", labelKey: "sidebar.tasks", icon: ListTodo },
  { href: "/goals", labelKey: "sidebar.goals", icon: Target },
  { href: "/calendar", labelKey: "sidebar.calendar", icon: CalendarDays },
];

export const settingsItem: NavigationEntry = {
  href: "/settings",
  labelKey: "sidebar.settings",
  icon: Settings,
};

export const bottomBarItems: readonly NavigationEntry[] = [
  { href: "/", labelKey: "sidebar.home", icon: House },
  { href: "/courses", labelKey: "sidebar.courses", icon: BookOpen },
  { href: "/quizzes", labelKey: "sidebar.quizzes", icon: ClipboardCheck },
  { href: "/calendar", labelKey: "sidebar.calendar", icon: CalendarDays },
  settingsItem,
];

/** The path segments that the header names from the catalogue. */
export const knownPathNames = [
  "home",
  "courses",
  "quizzes",
  "settings",
  "general",
  "profile",
  "account",
  "security",
  "notifications",
  "lesson",
] as const;

export type KnownPathName = (typeof knownPathNames)[number];
export type PathNameKey = `header.pathNames.${KnownPathName}`;

/** Looks up the catalogue text of a known segment in the current language. */
export type PathNameLookup = (key: PathNameKey) => string;

/** A whole segment that is an identifier: 8-4-4-4-12 hexadecimal digits, any letter case. */
export const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const digitsOnly = /^[0-9]+$/;

function isKnownPathName(segment: string): segment is KnownPathName {
  return (knownPathNames as readonly string[]).includes(segment);
}

/** Home only on `/` itself; any other entry on its own path and every path below it. */
export function isEntryActive(href: string, path: string): boolean {
  if (href === "/") return path === "/";
  return path === href || path.startsWith(`${href}/`);
}

/** The sidebar's settings entry stays lit on every path of the settings area. */
export function isSettingsActive(path: string): boolean {
  return path.startsWith("/settings");
}

/** The segments the header reads: empty ones and ones made only of digits are left out. */
export function pathSegments(path: string): string[] {
  return path.split("/").filter((segment) => segment !== "" && !digitsOnly.test(segment));
}

// The router hands over the path as the address bar holds it, with non-ASCII letters encoded.
function readable(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export function segmentName(segment: string, lookup: PathNameLookup): string {
  if (isKnownPathName(segment)) return lookup(`header.pathNames.${segment}`);
  if (uuidPattern.test(segment)) return "...";
  const text = readable(segment);
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

export interface Crumb {
  label: string;
  /** Where the crumb leads; none for the crumb of the current page. */
  href?: string;
}

/** Home first, always a link; then one crumb per segment, each a link except the last. */
export function breadcrumbOf(path: string, lookup: PathNameLookup): Crumb[] {
  const segments = pathSegments(path);
  const crumbs: Crumb[] = [{ label: lookup("header.pathNames.home"), href: "/" }];
  segments.forEach((segment, index) => {
    const label = segmentName(segment, lookup);
    if (index === segments.length - 1) crumbs.push({ label });
    else crumbs.push({ label, href: `/${segments.slice(0, index + 1).join("/")}` });
  });
  return crumbs;
}

/** The last segment's name; for an identifier, the name of the segment before it. */
export function pageTitleOf(path: string, lookup: PathNameLookup): string {
  const segments = pathSegments(path);
  const last = segments.at(-1) ?? "home";
  if (uuidPattern.test(last)) return segmentName(segments.at(-2) ?? "home", lookup);
  return segmentName(last, lookup);
}
