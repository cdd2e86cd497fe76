// The file-system module over memory: folders and files with their sizes and times, and
// downloads answered by the test (`mockFiles.answer`), so a test sees what the cache keeps.
import { jest } from '@jest/globals';
interface MemoryFile {
  size: number;
  lastModified: number;
}

/**
 * Shared by every test that loads this module, so entries stay until a test clears them.
 */
export const mockFiles = {
  files: new Map<string, MemoryFile>(),
  folders: new Set<string>(),
  // Stamps each download; a test can replace it to control file ages.
  now: () => Date.now(),
  answer: jest.fn(
    async (_uri: string): Promise<{ status: number; contentType: string; size: number }> => ({
      status: 200,
      contentType: 'image/jpeg',
      size: 1000,
    }),
  ),
};

/**
 * The added slash keeps siblings apart: '/data/cache2/a' is not under '/data/cache'.
 */
const under = (folder: string, path: string) => path.startsWith(`${folder}/`);

const fs = {
  dirs: { CacheDir: '/data/cache', DocumentDir: '/data/files' },
  exists: jest.fn(async (path: string) => mockFiles.files.has(path) || mockFiles.folders.has(path)),
  mkdir: jest.fn(async (path: string) => {
    // Records this path alone; parent folders are not added.
    mockFiles.folders.add(path);
  }),
  lstat: jest.fn(async (folder: string) =>
    [...mockFiles.files]
      .filter(([path]) => under(folder, path) && !path.slice(folder.length + 1).includes('/'))
      .map(([path, file]) => ({
        path,
        filename: path.slice(path.lastIndexOf('/') + 1),
        type: 'file',
        size: String(file.size),
        lastModified: file.lastModified,
      })),
  ),
  unlink: jest.fn(async (path: string) => {
    mockFiles.files.delete(path);
    mockFiles.folders.delete(path);
    // Removes everything below the path as well, walking over a copy of the keys while the map
    // changes. An unknown path is no error.
    for (const other of [...mockFiles.files.keys()])
      if (under(path, other)) mockFiles.files.delete(other);
    for (const other of [...mockFiles.folders])
      if (under(path, other)) mockFiles.folders.delete(other);
  }),
};

function config({ path }: { path?: string }) {
  return {
    fetch: jest.fn(async (_method: string, uri: string) => {
      const { status, contentType, size } = await mockFiles.answer(uri);
      // The file is recorded whatever the status, so an answer of 404 still leaves one at `path`.
      // If `answer` rejects, nothing is stored.
      if (path) mockFiles.files.set(path, { size, lastModified: mockFiles.now() });
      return { info: () => ({ status, headers: { 'Content-Type': contentType } }) };
    }),
  };
}

const ReactNativeBlobUtil = { fs, config };
export default ReactNativeBlobUtil;
