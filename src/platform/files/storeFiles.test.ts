/*
 * Checks the StoreFiles logic over the memory store: round trips of texts, bytes and Blobs, writes
 * that fail part-way, and refused paths. Each test builds its own MemoryFiles, so nothing carries
 * over. Through `memory` the tests set the write fault and look at the raw stored keys beneath the
 * public methods.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from './filesMemory.ts';
import { joinPath } from './files.ts';

describe('files', () => {
  it('writes, reads, lists and deletes under the app directories', async () => {
    const files = new MemoryFiles();
    const documents = await files.directory('documents');
    await files.write(joinPath(documents, 'nota.txt'), 'Salmo 23');
    await files.write(joinPath(documents, 'audio', 'a.mp3'), new Uint8Array([1, 2, 3]));

    expect(await files.readText('/documents/nota.txt')).toBe('Salmo 23');
    expect(await files.read('/documents/audio/a.mp3')).toEqual(new Uint8Array([1, 2, 3]));
    // The nested file shows up as its directory, and the result is sorted whatever the order of
    // writing.
    expect(await files.list(documents)).toEqual(['/documents/audio', '/documents/nota.txt']);
    expect(await files.exists('/documents/audio')).toBe(true);

    await files.delete('/documents/nota.txt');
    // Deleting a missing file again is no error.
    await files.delete('/documents/nota.txt');
    expect(await files.exists('/documents/nota.txt')).toBe(false);
    await expect(files.read('/documents/nota.txt')).rejects.toThrow(/no such file/);
    expect(await files.list('/temporary')).toEqual([]);
  });

  it('writes a Blob whole and gives a file back as a Blob; a missing one is refused', async () => {
    const files = new MemoryFiles();
    await files.write('/temporary/video.mp4', new Blob([new Uint8Array([0, 0, 0, 24]), 'ftypmp42']));
    const blob = await files.readBlob('/temporary/video.mp4');
    // Skips the four leading bytes, which are not part of the text.
    expect(new TextDecoder().decode(await blob.slice(4).arrayBuffer())).toBe('ftypmp42');
    expect(await files.list('/temporary')).toEqual(['/temporary/video.mp4']);
    await expect(files.readBlob('/temporary/outro.mp4')).rejects.toThrow(/no such file/);
  });

  it('a write that fails part-way leaves the old whole file and no temporary file', async () => {
    const files = new MemoryFiles();
    await files.write('/documents/capitulo.json', 'old content');
    // Three bytes are stored under the temporary name before the failure, so the rename onto the
    // real name is never reached.
    files.memory.failNextWriteAfterBytes = 3;
    await expect(files.write('/documents/capitulo.json', 'new content that is longer')).rejects.toThrow();

    expect(await files.readText('/documents/capitulo.json')).toBe('old content');
    expect(await files.list('/documents')).toEqual(['/documents/capitulo.json']);
    // `list` hides temporary names, so a leftover would show only in the raw keys.
    expect([...files.memory.files.keys()]).toEqual(['/documents/capitulo.json']);

    files.memory.failNextWriteAfterBytes = 1;
    await expect(files.write('/documents/novo.json', '{}')).rejects.toThrow();
    expect(await files.exists('/documents/novo.json')).toBe(false);
  });

  // "/" and the empty path have no segments left after splitting and so name no file; the others
  // contain a refused segment.
  it.each(['/documents/../secret', '/documents/./a', '/', '', '/documents/a\\b'])('refuses the path %j', async (path) => {
    const files = new MemoryFiles();
    await expect(files.write(path, 'x')).rejects.toThrow(/path|names no file/);
    // The path is checked before the store is touched, so not even a temporary file appears.
    expect(files.memory.files.size).toBe(0);
  });
});
