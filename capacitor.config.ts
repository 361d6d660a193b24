import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "it.marvi.verbosco",
  appName: "Verbosco",
  webDir: "dist",
};

export default config;
