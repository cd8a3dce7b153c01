// Payload shapes that the client and the stand-in server agree on. Both sides import this module;
// it holds types only, so it pulls no code into either.

export type GradeYear = "GRADE_10" | "GRADE_11" | "GRADE_12";
export type GradeType = "GENERAL" | "ADVANCED";
export type UserRole = "STUDENT" | "TEACHER" | "ADMIN";

/** The signed-in student as the server sends it. */
export interface UserRecord {
  id: string;
  fullName: string;
  email: string;
  avatar?: string | null;
  role: UserRole | string;
  phone?: string | null;
  bio?: string | null;
  gradeYear?: GradeYear | null;
  gradeType?: GradeType | null;
  school?: string | null;
}

/** Answer of a successful sign-in or registration. */
export interface LoginResult {
  accessToken: string;
  refreshToken: string;
  user: UserRecord;
}

/** Answer of the token refresh call; the refresh token may be absent. */
export interface RefreshResult {
  accessToken: string;
  refreshToken?: string | null;
}

export interface LoginBody {
  email: string;
  password: string;
  deviceId: string;
  deviceName: string;
  devicePlatform: string;
}

export interface RegisterBody {
  fullName: string;
  email: string;
  password: string;
  gradeYear: string;
  gradeType: string;
  school: string;
  role: "STUDENT";
}

/** The envelope of every 2xx answer. */
export interface SuccessEnvelope<T> {
  success: true;
  data: T;
}

/** The envelope of every failed answer. */
export interface ErrorEnvelope {
  success: false;
  error: {
    code: string;
    message: string;
    details: unknown;
    requestId: string;
  };
}
