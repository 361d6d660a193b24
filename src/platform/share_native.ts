import type { ShareRequest, ShareService } from "./share";

/**
 * iOS/Android: the system share sheet. The plugin anchors the iPad popover
 * itself; the requested rectangle cannot be handed to it.
 */
export class NativeShareService implements ShareService {
  async share({ text }: ShareRequest): Promise<null> {
    const { Share } = await import("@capacitor/share");
    try {
      await Share.share({ text });
    } catch (error) {
      // Dismissing the sheet rejects with "Share canceled"; that is the user's choice.
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw error;
    }
    // The system's own sheet shows whatever the user is told.
    return null;
  }
}
