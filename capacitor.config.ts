import { loadEnv } from "vite";
import { insecureAddresses, nativeConfig, nativeTarget } from "./scripts/native_config";

const target = nativeTarget(process.env);

if (target === "release") {
  // The same sources `vite build` reads, so the check sees what the web build was made with.
  const env = { ...loadEnv("production", process.cwd(), "VITE_"), ...process.env };
  const problems = insecureAddresses(env);
  if (problems.length > 0) {
    throw new Error(
      "A release build of the native apps must use https addresses only: " +
        problems.join(", ") +
        ". Set them in .env.production.local, or run with VBO_NATIVE_TARGET=demo for the demo service.",
    );
  }
}

export default nativeConfig(target);
