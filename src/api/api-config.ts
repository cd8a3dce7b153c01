// The settings of the server client: where the platform server lives and how patiently it is asked.

export interface ApiConfig {
  /** Scheme, host and port of the platform server followed by `/api`; paths are appended to it. */
  baseURL: string;
  /** Milliseconds after which an attempt that has no answer is abandoned. */
  timeout: number;
  /** Retries after the first attempt. */
  retryAttempts: number;
  /** Pause before the first retry in milliseconds, doubled for each further retry. */
  retryDelay: number;
}

function configuredBaseURL(): string {
  const setting = import.meta.env.VITE_API_BASE_URL;
  // An unset or blank build setting means the server is reached on the page's own origin.
  return typeof setting === "string" && setting.trim() !== "" ? setting.trim() : "/api";
}

export const apiConfig: ApiConfig = {
  baseURL: configuredBaseURL(),
  timeout: 30000,
  retryAttempts: 3,
  retryDelay: 1000,
};
