// The data of a fresh database: the demo student whose sign-in is printed at start, a few
// classmates for lists that show other students, the school's courses (courses/seed-school) and
// their quizzes and assignments (quizzes/seed-quizzes, assignments/seed-assignments).
// Same ids and texts after every reset; the dates follow the moment of seeding (db/seed-timeline).
import { seedAssignments } from "../assignments/seed-assignments";
import type { PasswordHasher } from "../auth/passwords";
import { createUserStore, type NewUser } from "../auth/users";
import { seedSchool } from "../courses/seed-school";
import { seedQuizzes } from "../quizzes/seed-quizzes";
import type { Settings } from "../settings";
import type { Db } from "./database";
import { seedId } from "./seed-ids";
import { seedTimeline } from "./seed-timeline";

export const DEMO_STUDENT_ID = seedId("user:demo-student");
export const DEMO_AUDIENCE = { gradeYear: "GRADE_11", gradeType: "GENERAL" } as const;

/** Classmates cannot sign in: they have no password. */
const CLASSMATES: Omit<NewUser, "passwordHash" | "createdAt">[] = [
  {
    id: seedId("user:classmate-1"),
    fullName: "Youssef Karim Mansour",
    email: "youssef.mansour@meridane.test",
    role: "STUDENT",
    gradeYear: "GRADE_11",
    gradeType: "GENERAL",
    school: "Al Noor Secondary School",
  },
  {
    id: seedId("user:classmate-2"),
    fullName: "Layla Samir Haddad",
    email: "layla.haddad@meridane.test",
    role: "STUDENT",
    gradeYear: "GRADE_11",
    gradeType: "ADVANCED",
    school: "Al Noor Secondary School",
  },
  {
    id: seedId("user:classmate-3"),
    fullName: "Omar Tarek Abdelrahman",
    email: "omar.abdelrahman@meridane.test",
    role: "STUDENT",
    gradeYear: "GRADE_12",
    gradeType: "GENERAL",
    school: "Cairo Language School",
  },
  {
    id: seedId("user:classmate-4"),
    fullName: "Nour Hany Fathy",
    email: "nour.fathy@meridane.test",
    role: "STUDENT",
    gradeYear: "GRADE_10",
    gradeType: "GENERAL",
    school: "Alexandria Modern School",
  },
];

export function isDatabaseEmpty(db: Db): boolean {
  return createUserStore(db).count() === 0;
}

/** `nowMs` is the moment of seeding, which every seeded date is placed around. */
export async function seedDatabase(
  db: Db,
  settings: Settings,
  passwords: PasswordHasher,
  nowMs: number = Date.now(),
) {
  const users = createUserStore(db);
  const demoPasswordHash = await passwords.hash(settings.demoPassword);
  const timeline = seedTimeline(nowMs);
  const seededAt = timeline.past(0, 8);
  db.transaction(() => {
    users.create({
      id: DEMO_STUDENT_ID,
      fullName: settings.demoName,
      email: settings.demoEmail,
      passwordHash: demoPasswordHash,
      role: "STUDENT",
      phone: "+20 100 555 0142",
      bio: "Grade 11 student who enjoys physics and mathematics.",
      gradeYear: DEMO_AUDIENCE.gradeYear,
      gradeType: DEMO_AUDIENCE.gradeType,
      school: "Al Noor Secondary School",
      createdAt: seededAt,
    });
    for (const classmate of CLASSMATES) {
      if (users.findByEmail(classmate.email)) continue;
      users.create({ ...classmate, passwordHash: null, createdAt: seededAt });
    }
    seedSchool(db, {
      dataDir: settings.dataDir,
      demoStudentId: DEMO_STUDENT_ID,
      demoAudience: DEMO_AUDIENCE,
      timeline,
      offeredCourses: settings.seedCourses,
    });
    seedQuizzes(db, { dataDir: settings.dataDir, demoStudentId: DEMO_STUDENT_ID, timeline });
    seedAssignments(db, { dataDir: settings.dataDir, demoStudentId: DEMO_STUDENT_ID, timeline });
  })();
}
