import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    globals: true,
    include: ["core/**/*.test.ts", "www/**/*.test.ts", "common/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    globalSetup: ["scripts/vitest-build.ts"],
    setupFiles: ["core/lib/vendor/test-setup.ts"],
    // DOM modules opt in per file with: // @vitest-environment happy-dom
    pool: "threads",
    testTimeout: 20_000,
  },
});
