import { Share } from '@capacitor/share';

export type ShareOutcome = 'shared' | 'copied';

export interface ShareSheet {
  /** Resolves once shared (or copied where no share sheet exists); rejects on dismissal or failure. */
  share(title: string, text: string): Promise<ShareOutcome>;
}

async function copyToClipboard(text: string): Promise<void> {
  if (!navigator.clipboard) throw new Error('No clipboard');
  await navigator.clipboard.writeText(text);
}

export const deviceShareSheet: ShareSheet = {
  async share(title, text) {
    const { value: canShare } = await Share.canShare();
    if (!canShare) {
      // Desktop browsers without a share sheet: the same text goes to the clipboard.
      await copyToClipboard(text);
      return 'copied';
    }
    await Share.share({ title, text });
    return 'shared';
  },
};
