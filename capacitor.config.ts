import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "ir.tavro.app",
  appName: "Tavro",
  webDir: "dist",
  android: {
    allowMixedContent: false,
  },
  server: {
    androidScheme: "https",
    cleartext: false,
  },
  plugins: {
    // Requests go through the native HTTP stack so "User-Agent" and "Referer" reach the server.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
