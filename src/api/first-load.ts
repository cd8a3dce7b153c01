// What the first screen needs: the app-wide token store, the client that sends every call with it,
// and the sign-in calls. The entry and the guest screens import this; the services the other
// screens call are in screen-services.ts, which loads with them. Importing this module makes the
// objects and sends nothing.
import { ApiClient } from "./api-client";
import { apiConfig } from "./api-config";
import { AuthService } from "./auth-service";
import { TokenStore } from "./token-store";

export const tokenStore = new TokenStore();
export const apiClient = new ApiClient(apiConfig, { tokens: tokenStore });
export const authService = new AuthService(apiClient, tokenStore);
