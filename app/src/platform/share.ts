import { Share } from "@capacitor/share";

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** Opens the system share sheet; resolves false when the platform has none. */
export async function shareContent(content: ShareContent): Promise<boolean> {
  if (!(await Share.canShare()).value) return false;
  try {
    await Share.share(content);
  } catch (error) {
    // Closing the sheet without choosing a target is not a failure.
    if (error instanceof Error && /cancel|abort/i.test(error.message)) return true;
    throw error;
  }
  return true;
}
