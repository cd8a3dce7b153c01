// The accounts' side of the wire: the user record, what sign-in, registration and the token
// refresh answer, and the bodies of the authentication calls.

export type GradeYear = "GRADE_10" | "GRADE_11" | "GRADE_12";
export type GradeType = "GENERAL" | "ADVANCED";
export type UserRole = "STUDENT" | "TEACHER" | "ADMIN";

/**
 * The signed-in student as the server sends it. The client keeps it as it arrives, so the fields a
 * platform server may leave out are optional here; this server sends every one of them.
 */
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

/** Answer of the token refresh call; a platform server may leave the refresh token out. */
export interface RefreshResult {
  accessToken: string;
  refreshToken?: string | null;
}

/** What a device says about itself when it signs in or registers. */
export interface DeviceBody {
  deviceId: string;
  deviceName: string;
  devicePlatform: string;
}

export interface LoginBody extends DeviceBody {
  email: string;
  password: string;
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

export interface RefreshTokenBody {
  refreshToken: string | null;
}

export interface ForgotPasswordBody {
  email: string;
}

/** Checks a recovery code without using it up. */
export interface VerifyEmailBody {
  email: string;
  code: string;
}

/** Sets a new password with a recovery code, which travels as `token`. */
export interface ResetPasswordBody {
  token: string;
  password: string;
  email?: string;
}
