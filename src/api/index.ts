// The server access layer's public face: the app-wide client, token store and services, and the
// classes and types behind them. It only re-exports; the objects are made in services.ts.

export type { SealedRecords, SealedSecret, SecretBackend } from "../device/secret-storage";
export { EncryptedSecretBackend, MemorySecretBackend } from "../device/secret-storage";
export type {
  ApiClientDeps,
  ClientTokens,
  QueryParams,
  QueryValue,
  RequestOptions,
} from "./api-client";
export { ApiClient } from "./api-client";
export type { ApiConfig } from "./api-config";
export { apiConfig } from "./api-config";
export type { ApiErrorInit, CallOutcome, ClientErrorCode } from "./api-error";
export { ApiError, ErrorCodes, ErrorMessages, toApiError } from "./api-error";
export type { LoginCredentials, RegisterInput, SessionTokens } from "./auth-service";
export { AuthService } from "./auth-service";
// The app-wide client objects. The services screens call live in services.ts, which loads with
// the screens, so the first screen does not carry them.
export { apiClient, authService, tokenStore } from "./client";
export * from "./course-records";
export * from "./course-service";
export {
  getDeviceId,
  getDeviceName,
  getDevicePlatform,
  UNKNOWN_DEVICE_NAME,
} from "./device-identity";
export { Endpoints } from "./endpoints";
export type { Fields, Loose, LooseList } from "./loose";
export * from "./quiz-records";
export * from "./quiz-service";
export { TokenStore } from "./token-store";
export type * from "./types";
