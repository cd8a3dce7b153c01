// The authentication calls: sign-in, registration, sign-out, the current user, password recovery
// and the token refresh. Tokens that a call returns are stored here, and the call resolves only once
// they have reached storage.
import type { ApiClient } from "./api-client";
import { getDeviceId, getDeviceName, getDevicePlatform } from "./device-identity";
import { Endpoints } from "./endpoints";
import type {
  ForgotPasswordBody,
  GradeType,
  GradeYear,
  LoginBody,
  LoginResult,
  RefreshResult,
  RefreshTokenBody,
  RegisterBody,
  ResetPasswordBody,
  UserRecord,
  VerifyEmailBody,
} from "./types";

export interface LoginCredentials {
  email: string;
  password: string;
}

/**
 * The two grade fields accept any string, and nothing here checks them before they are sent.
 */
export interface RegisterInput {
  fullName: string;
  email: string;
  password: string;
  gradeYear: GradeYear | string;
  gradeType: GradeType | string;
  school: string;
}

/** The part of the token store the session calls need. */
export interface SessionTokens {
  setToken(token: string | null | undefined): void;
  getRefreshToken(): string | null;
  setRefreshToken(token: string | null | undefined): void;
  removeToken(): void;
  /** Resolves once every change so far has reached storage (or the memory that stands in for it). */
  flush(): Promise<void>;
}

/**
 * Narrowed to the two methods used, so any object that has them can serve as the client.
 */
type Client = Pick<ApiClient, "get" | "post">;

export class AuthService {
  constructor(
    private readonly client: Client,
    private readonly tokens: SessionTokens,
  ) {}

  async login(credentials: LoginCredentials): Promise<LoginResult> {
    const body: LoginBody = {
      email: credentials.email,
      password: credentials.password,
      deviceId: getDeviceId(),
      deviceName: getDeviceName(),
      devicePlatform: getDevicePlatform(),
    };
    const result = await this.client.post<LoginResult>(Endpoints.AUTH.LOGIN, body);
    await this.storeTokens(result);
    return result;
  }

  /** Registers a student: the role is always "STUDENT", whatever the caller passes. */
  async register(input: RegisterInput): Promise<LoginResult> {
    const body: RegisterBody = {
      fullName: input.fullName,
      email: input.email,
      password: input.password,
      gradeYear: input.gradeYear,
      gradeType: input.gradeType,
      school: input.school,
      role: "STUDENT",
    };
    const result = await this.client.post<LoginResult>(Endpoints.AUTH.REGISTER, body);
    await this.storeTokens(result);
    return result;
  }

  /** Ends the session on the server; the tokens are removed whatever the call's outcome. */
  async logout(): Promise<void> {
    try {
      await this.client.post(Endpoints.AUTH.LOGOUT);
    } finally {
      this.tokens.removeToken();
      await this.tokens.flush();
    }
  }

  getCurrentUser(): Promise<UserRecord> {
    return this.client.get<UserRecord>(Endpoints.AUTH.ME);
  }

  async forgotPassword(email: string): Promise<void> {
    const body: ForgotPasswordBody = { email };
    await this.client.post(Endpoints.AUTH.FORGOT_PASSWORD, body);
  }

  async resetPassword(token: string, password: string, email?: string): Promise<void> {
    const body: ResetPasswordBody = { token, password };
    // Only undefined leaves the field out; an empty string is sent as it is.
    if (email !== undefined) body.email = email;
    await this.client.post(Endpoints.AUTH.RESET_PASSWORD, body);
  }

  verifyEmail<T = unknown>(email: string, code: string): Promise<T> {
    const body: VerifyEmailBody = { email, code };
    return this.client.post<T>(Endpoints.AUTH.VERIFY_EMAIL, body);
  }

  async refreshToken(): Promise<RefreshResult> {
    const body: RefreshTokenBody = { refreshToken: this.tokens.getRefreshToken() };
    const result = await this.client.post<RefreshResult>(Endpoints.AUTH.REFRESH_TOKEN, body);
    this.tokens.setToken(result.accessToken);
    if (typeof result.refreshToken === "string" && result.refreshToken !== "") {
      this.tokens.setRefreshToken(result.refreshToken);
    }
    await this.tokens.flush();
    return result;
  }

  /**
   * Keeps both tokens and resolves only once they have reached storage, so a reload the moment the
   * caller moves on still finds the session.
   */
  private async storeTokens(result: LoginResult): Promise<void> {
    this.tokens.setToken(result.accessToken);
    this.tokens.setRefreshToken(result.refreshToken);
    await this.tokens.flush();
  }
}
