// The app-wide token store, the client that sends every call with it, and the sign-in calls:
// what the app needs from its first screen on. Importing this module makes them and sends nothing.
import { ApiClient } from "./api-client";
import { apiConfig } from "./api-config";
import { AuthService } from "./auth-service";
import { TokenStore } from "./token-store";

export const tokenStore = new TokenStore();
export const apiClient = new ApiClient(apiConfig, { tokens: tokenStore });
export const authService = new AuthService(apiClient, tokenStore);
