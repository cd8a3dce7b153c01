// Unit tests: client code under jsdom, the stand-in server under node.
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

/**
 * With extends set, both projects inherit the React plugin from this root config. The setup file
 * runs for client tests only, and a test file matching none of the include patterns is not run.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "client",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test/setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          environment: "node",
          include: ["server/**/*.test.ts", "scripts/**/*.test.ts", "contracts/**/*.test.ts"],
        },
      },
    ],
  },
});
