import type { CloudFileStatusProvider } from "./CloudFileStatus";

/** For systems without a known sync service: nothing is known and nothing can be fetched. */
export class NullCloudFileStatusProvider implements CloudFileStatusProvider {
  readonly capabilities = { canPin: false, canFetch: false };

  getStatus() {
    return "unknown" as const;
  }

  async setPinned() {}
}
