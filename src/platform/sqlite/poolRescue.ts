import type { KeptFiles } from '../keptFiles';

// The storage pool keeps each file with a 4096-byte header of its own: the file's name (512
// bytes), its open flags and a digest. When it starts and cannot read that header as a name,
// it takes the file for a free slot and cuts it back to the header: its data would be gone.
// These are the pool's own layout rules, checked against its source.
const poolFolder = '.opfs-sahpool';
const opaqueFolder = '.opaque';
const headerBytes = 4096;
const nameAndFlagsBytes = 516;
const flagsOffset = 512;
const deleteOnCloseFlag = 0x8;

/** Whether the pool, starting, keeps this file under the name its header holds. */
export function poolKeepsByName(header: Uint8Array, size: number): boolean {
  if (header.byteLength < nameAndFlagsBytes) return false;
  const nameLength = header.subarray(0, nameAndFlagsBytes).indexOf(0);
  const flags = new DataView(header.buffer, header.byteOffset, nameAndFlagsBytes).getUint32(
    flagsOffset,
  );
  return nameLength > 0 && size > headerBytes && (flags & deleteOnCloseFlag) === 0;
}

interface Entries {
  getDirectoryHandle(name: string): Promise<Entries>;
  getFileHandle(name: string): Promise<{ getFile(): Promise<Blob> }>;
  values(): AsyncIterable<{ kind: string; name: string }>;
}

/**
 * Before the pool starts: copies aside the data of every pool file the pool would clear, so
 * damage to its bookkeeping loses nothing. Resolves with the names of the copies. Throws only
 * when a copy could not be made (the pool must then not start).
 */
export async function rescuePoolFiles(
  storage: { getDirectory?: () => Promise<unknown> } | undefined,
  kept: Pick<KeptFiles, 'keep'>,
): Promise<string[]> {
  if (typeof storage?.getDirectory !== 'function') return [];
  let folder: Entries;
  try {
    const root = (await storage.getDirectory()) as Entries;
    folder = await (await root.getDirectoryHandle(poolFolder)).getDirectoryHandle(opaqueFolder);
  } catch {
    return []; // no pool yet, or no storage: the pool's own start says which
  }
  const rescued: string[] = [];
  for await (const entry of folder.values()) {
    if (entry.kind !== 'file') continue;
    let file: Blob;
    try {
      file = await (await folder.getFileHandle(entry.name)).getFile();
    } catch {
      continue; // held by another tab: the pool's own start reports that
    }
    if (file.size <= headerBytes) continue;
    const header = new Uint8Array(await file.slice(0, nameAndFlagsBytes).arrayBuffer());
    if (poolKeepsByName(header, file.size)) continue;
    rescued.push(await kept.keep('recovered', file.slice(headerBytes)));
  }
  return rescued;
}
