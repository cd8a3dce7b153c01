// The server calls of the security and account pages, through the app's HTTP client.

import { Endpoints } from "../../api/endpoints";
import { apiClient } from "../../api/first-load";
import type { UserRecord } from "../../api/types";

/** The part of the HTTP client these calls use, so tests can hand in a fake. */
export type SettingsClient = Pick<typeof apiClient, "put" | "delete">;

export async function changePassword(
  currentPassword: string,
  newPassword: string,
  client: SettingsClient = apiClient,
): Promise<void> {
  await client.put(Endpoints.AUTH.PASSWORD, { currentPassword, newPassword });
}

export function changeEmail(
  email: string,
  client: SettingsClient = apiClient,
): Promise<UserRecord> {
  return client.put<UserRecord>(Endpoints.AUTH.EMAIL, { email });
}

export async function deleteAccount(client: SettingsClient = apiClient): Promise<void> {
  await client.delete(Endpoints.AUTH.ACCOUNT);
}
