import { decodeUtf8InTurns } from '../files';
import type { FilePicker, PickedBytes, PickedFile, PickFileOptions } from '../filePicker';

/**
 * A file picker for tests: each pick takes the next answer (a file, undefined for a cancelled
 * chooser, or an error); `asked` records the options of every pick. A file given as text is
 * picked as its UTF-8 bytes by `pickFileBytes`, and one given as bytes is decoded by `pickFile`.
 */
export function createScriptedFilePicker(
  answers: (PickedFile | PickedBytes | undefined | Error)[] = [],
) {
  const asked: PickFileOptions[] = [];
  const next = (options: PickFileOptions) => {
    asked.push(options);
    if (answers.length === 0) throw new Error('The test gave the file picker no answer');
    const answer = answers.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const implementation = {
    async pickFile(options: PickFileOptions) {
      const answer = next(options);
      if (answer === undefined || 'text' in answer) return answer;
      return { name: answer.name, text: await decodeUtf8InTurns(answer.bytes, answer.name) };
    },
    async pickFileBytes(options: PickFileOptions) {
      const answer = next(options);
      if (answer === undefined || 'bytes' in answer) return answer;
      const encoded = new TextEncoder().encode(answer.text);
      return { name: answer.name, bytes: encoded.buffer };
    },
  } satisfies FilePicker;
  return Object.assign(implementation, { asked, answers });
}
