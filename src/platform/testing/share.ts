import type { Share, ShareableFile, ShareOutcome } from '../share';

/** A share sheet for tests: records what it was given and answers with `outcome`. */
export function createRecordingShare(outcome: ShareOutcome | Error = 'shared') {
  const shared: { file: ShareableFile; subject: string }[] = [];
  const implementation = {
    async shareFile(file: ShareableFile, subject: string) {
      shared.push({ file, subject });
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
  } satisfies Share;
  return Object.assign(implementation, { shared });
}
