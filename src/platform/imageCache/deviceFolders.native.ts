import ReactNativeBlobUtil from 'react-native-blob-util';

/** One file of a cache folder, as the pruning needs it. */
export interface FolderFile {
  path: string;
  size: number;
  /** Milliseconds since the epoch. */
  lastModified: number;
}

/** What the picture cache asks of the device's file system. */
export interface DeviceFolders {
  /** The app's cache folder: Android may empty it when the device runs short of space. */
  root: string;
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  list(folder: string): Promise<FolderFile[]>;
  /** Downloads `uri` into `path`; answers the status and the content type. */
  download(uri: string, path: string): Promise<{ status: number; contentType: string }>;
  unlink(path: string): Promise<void>;
}

function header(headers: unknown, name: string): string {
  if (!headers || typeof headers !== 'object') return '';
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name && typeof value === 'string') return value;
  }
  return '';
}

export function blobUtilFolders(blobUtil: typeof ReactNativeBlobUtil = ReactNativeBlobUtil) {
  const { fs } = blobUtil;
  const folders: DeviceFolders = {
    root: `${fs.dirs.CacheDir}/korvani-images`,
    exists: (path) => fs.exists(path),
    mkdir: (path) => fs.mkdir(path),
    async list(folder) {
      const files = await fs.lstat(folder);
      return files
        .filter((file) => file.type === 'file')
        .map((file) => ({
          path: file.path,
          size: Number(file.size),
          lastModified: Number(file.lastModified),
        }));
    },
    async download(uri, path) {
      const response = await blobUtil.config({ path, overwrite: true }).fetch('GET', uri);
      const info = response.info();
      return { status: info.status, contentType: header(info.headers, 'content-type') };
    },
    unlink: (path) => fs.unlink(path),
  };
  return folders;
}
