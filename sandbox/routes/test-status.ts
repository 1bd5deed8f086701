import type { Router } from "../router";

/** The attachment service's access key as the sandbox builds configure it, and the token it hands out. */
export const attachmentAppKey = "sandbox-attachment-key";
export const attachmentAppToken = "cdn-app-token-5e1f";

/**
 * Endpoints for exercising the request routine itself. Status answers, delays,
 * malformed bodies and dropped connections come from the fault control on these paths.
 */
export function registerTestStatusRoutes(router: Router): void {
  // Echoes what arrived, for every verb.
  for (const verb of ["get", "post", "put", "patch", "delete"] as const) {
    router[verb]("/api/test/echo", (request) => ({
      body: { method: request.method, body: request.body ?? null, query: request.query },
    }));
  }

  // Served on the site origin, not under "/api/"; the answer is the token as a JSON string.
  router.get("/cdn/Attachment/GetAppToken", ({ query }) =>
    query.key === attachmentAppKey ? { body: attachmentAppToken } : { status: 401, body: { message: "bad key" } },
  );
}
