// The server access layer: the app-wide client, token store and authentication service, and the
// classes and types behind them. Importing it makes these objects and sends nothing.
import { ApiClient } from "./api-client";
import { apiConfig } from "./api-config";
import { AuthService } from "./auth-service";
import { TokenStore } from "./token-store";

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
export {
  getDeviceId,
  getDeviceName,
  getDevicePlatform,
  UNKNOWN_DEVICE_NAME,
} from "./device-identity";
export { Endpoints } from "./endpoints";
export type { SealedRecords, SealedSecret, SecretBackend } from "./secret-storage";
export { EncryptedSecretBackend, MemorySecretBackend } from "./secret-storage";
export { TokenStore } from "./token-store";
export type * from "./types";

export const tokenStore = new TokenStore();
export const apiClient = new ApiClient(apiConfig, { tokens: tokenStore });
export const authService = new AuthService(apiClient, tokenStore);
export * from "./course-records";
export * from "./course-service";
